/*
 * Exercises the process-wide component store through `merge`, `get` and `clear`; because every
 * test works on that one shared object, the hook after each test empties it so that no entry
 * reaches the next.
 */
import { componentStore } from "./componentStore";

const [x, y, z] = [() => null, () => null, { shared: true }];

afterEach(() => componentStore.clear());

describe("registered components", () => {
  it("lays a later map over an earlier one, keeping the names it does not give", () => {
    componentStore.merge({ A: x });
    componentStore.merge({ A: y, B: z });
    expect(componentStore.get("A")).toBe(y);
    expect(componentStore.get("B")).toBe(z);
  });

  it("keeps entries for later lookups until it is cleared", () => {
    componentStore.merge({ A: x, C: z });
    // Merging an empty map sets no entry, so C must survive: `merge` adds or replaces names and
    // never removes them.
    componentStore.merge({});
    expect(componentStore.get("C")).toBe(z);
    componentStore.clear();
    expect([componentStore.get("A"), componentStore.get("C")]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each(["toString", "__proto__", "constructor"])(
    "gives nothing for %s, which no page registered",
    (name) => {
      expect(componentStore.get(name)).toBeUndefined();
    },
  );

  it("ignores a call from page code that hands over no map", () => {
    componentStore.merge({ A: x });
    // The cast gets null past the parameter type; `merge` returns before `Object.entries`, which
    // would throw on null.
    componentStore.merge(null as never);
    expect(componentStore.get("A")).toBe(x);
  });
});

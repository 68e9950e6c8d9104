/*
 * The kept list's write waits until the first page has had time to draw, then for an idle
 * moment: one list at a time, the newest, only while it is still the one to keep, and at
 * once when asked to flush.
 */
import { idleKeeper, KEEP_AFTER_MS, KEEP_WITHIN_MS } from "./keepWhenIdle";

/** The platform's idle callbacks, held until the test runs them. */
const idle = new Map<number, () => void>();
let nextId = 0;
let timeouts: (number | undefined)[] = [];
const runIdle = () => {
  const waiting = [...idle.values()];
  idle.clear();
  for (const run of waiting) run();
};
/** Past the wait for the first page's draw: the write now looks for an idle moment. */
const pastTheDraw = () => jest.advanceTimersByTime(KEEP_AFTER_MS);

beforeEach(() => {
  jest.useFakeTimers();
  idle.clear();
  timeouts = [];
  globalThis.requestIdleCallback = ((
    run: () => void,
    options?: { timeout?: number },
  ) => {
    nextId += 1;
    idle.set(nextId, run);
    timeouts.push(options?.timeout);
    return nextId;
  }) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = ((id: number) =>
    void idle.delete(id)) as typeof cancelIdleCallback;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

it("writes once the first page has had time to draw and the thread is idle, the newest list only", () => {
  const written: string[] = [];
  const keeper = idleKeeper();
  keeper.keep(
    () => written.push("first"),
    () => true,
  );
  jest.advanceTimersByTime(KEEP_AFTER_MS - 1);
  keeper.keep(
    () => written.push("second"),
    () => true,
  );
  expect(idle.size).toBe(0);
  jest.advanceTimersByTime(1);
  expect(written).toEqual([]);
  // One idle request for both, and it may not wait longer than the limit.
  expect(timeouts).toEqual([KEEP_WITHIN_MS]);
  runIdle();
  expect(written).toEqual(["second"]);
  pastTheDraw();
  runIdle();
  expect(written).toEqual(["second"]);
});

it.each([
  ["still the one to keep", true, ["list"]],
  ["no longer the one to keep", false, []],
])(
  "a flush settles a list %s at once, and leaves nothing for later",
  (_, still, expected) => {
    const written: string[] = [];
    const keeper = idleKeeper();
    keeper.keep(
      () => written.push("list"),
      () => still,
    );
    keeper.flush();
    expect(written).toEqual(expected);
    pastTheDraw();
    expect(idle.size).toBe(0);
    // A flush with nothing waiting writes nothing.
    keeper.flush();
    expect(written).toEqual(expected);
  },
);

it("asks `still` when the write's turn comes, not when the list was handed in", () => {
  const written: string[] = [];
  let current = true;
  const keeper = idleKeeper();
  keeper.keep(
    () => written.push("list"),
    () => current,
  );
  current = false;
  pastTheDraw();
  runIdle();
  expect(written).toEqual([]);
  // The next list is its own: a new wait, written.
  current = true;
  keeper.keep(
    () => written.push("next"),
    () => current,
  );
  pastTheDraw();
  runIdle();
  expect(written).toEqual(["next"]);
});

it("without idle callbacks (Safari), the end of the wait writes", () => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  const written: string[] = [];
  idleKeeper().keep(
    () => written.push("list"),
    () => true,
  );
  jest.advanceTimersByTime(KEEP_AFTER_MS - 1);
  expect(written).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(written).toEqual(["list"]);
});

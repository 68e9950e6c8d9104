/*
 * The accessors through a rendered component. Each test loads React, the renderer and
 * the storage modules afresh, so it starts from an empty database like a fresh install.
 */
import type * as Rntl from "@testing-library/react-native";
import type * as StorageModule from "./index";

/**
 * Shared by `freshInstall`, which fills it, and the `afterEach` below, which calls and empties it.
 * It holds the cleanup of the renderer loaded last, so a test calls `freshInstall` once.
 */
let cleanup: (() => Promise<void> | void) | undefined;

function freshInstall() {
  // Comes before both requires: they then load new copies from one registry, so the renderer and
  // the hooks share the same React. The imports at the top are types only and load nothing.
  jest.resetModules();
  // The pure entry registers no hooks of its own; each test's renderer is cleaned below.
  const rntl = require("@testing-library/react-native/pure") as typeof Rntl;
  // Each loaded renderer tracks just the trees it mounted, so the cleanup must come from this very
  // copy.
  cleanup = rntl.cleanup;
  return { ...rntl, ...(require("./index") as typeof StorageModule) };
}

afterEach(async () => {
  // The optional call covers a test that failed before `freshInstall` assigned a cleanup; emptying
  // the variable afterwards keeps a later test from running this one again.
  await cleanup?.();
  cleanup = undefined;
});

describe("useStorage", () => {
  it("holds the default on a fresh install and the new text after another screen's setItem", async () => {
    const { renderHook, act, useStorage, storage } = freshInstall();
    const { result } = await renderHook(() =>
      useStorage("applicationInfo", { defaultValue: "{}" }),
    );
    expect(result.current[0]).toBe("{}");
    // Written through the store, not through the hook's setter, so the new text can reach the
    // component only by the change notice. `act` lets the resulting render finish before
    // `result.current` is read.
    await act(() => storage.setItem("applicationInfo", '{"id":"a1"}'));
    expect(result.current[0]).toBe('{"id":"a1"}');
  });

  it.each([
    ["nothing stored", null, "set"],
    ["an empty text", "", "set"],
    ["a text", "old", "update"],
  ])(
    "with %s first, the update function writes through %s",
    async (_case, first, kind) => {
      const { renderHook, act, useStorage, storage } = freshInstall();
      // `null` means the key gets no row at all, while "" stores an empty text. The two starting
      // points differ in the table, yet both must lead to a "set".
      if (first !== null) storage.setItem("k", first);
      const kinds: string[] = [];
      // Registered after the starting text is stored, so `kinds` records only what the hook's own
      // setter writes.
      storage.on("k", (_value, written) => kinds.push(written));
      const { result } = await renderHook(() => useStorage("k"));
      // Without a `defaultValue` an absent key reads as "": the three rows start from "", "" and
      // "old".
      expect(result.current[0]).toBe(first ?? "");
      await act(() => result.current[1]("new"));
      // Comparing the whole array also proves that the setter wrote once, not a "set" followed by
      // an "update".
      expect(kinds).toEqual([kind]);
      expect(result.current[0]).toBe("new");
      expect(storage.getItem("k")).toBe("new");
    },
  );

  it("updateFilter sees the new text and the text held at registration, and can skip a change", async () => {
    const { renderHook, act, useStorage, storage } = freshInstall();
    storage.setItem("k", "start");
    const seen: [string, string][] = [];
    const { result } = await renderHook(() =>
      useStorage("k", {
        updateFilter: (next, held) => {
          seen.push([next, held]);
          return next !== "skip";
        },
      }),
    );
    // The filter stands between the store and the component, not before the store: "skip" is
    // written, but the filter's `false` leaves the hook at "start". That is why the second pair
    // below is "take" with "start" and not with "skip".
    await act(() => storage.setItem("k", "skip"));
    expect(result.current[0]).toBe("start");
    await act(() => storage.setItem("k", "take"));
    expect(result.current[0]).toBe("take");
    expect(seen).toEqual([
      ["skip", "start"],
      ["take", "start"],
    ]);
  });

  it("stops listening when its user goes away", async () => {
    const { renderHook, useStorage, storage } = freshInstall();
    const renders: string[] = [];
    const view = await renderHook(() => {
      const [held] = useStorage("k");
      renders.push(held);
      return held;
    });
    await view.unmount();
    // Counted after the unmount, so renders made while mounting or unmounting do not enter the
    // comparison.
    const before = renders.length;
    storage.setItem("k", "after unmount");
    expect(renders.length).toBe(before);
  });
});

describe("useUserInfo and useApplicationInfo", () => {
  it("useUserInfo holds an empty record when signed out, and the record with its token after sign-in", async () => {
    const { renderHook, act, useUserInfo, userInfo } = freshInstall();
    const { result } = await renderHook(() => useUserInfo());
    expect(result.current[0]).toEqual({});
    await act(() => userInfo.updateUserInfo({ token: "t", userName: "a" }));
    expect(result.current[0]).toEqual({ token: "t", userName: "a" });
    // After `exit` the hook gives `{}`, where `userInfo.getUserInfo()` gives `undefined`, so a
    // component can read fields without a check.
    await act(() => userInfo.exit());
    expect(result.current[0]).toEqual({});
  });

  it("the useUserInfo setter merges fields over the held record and keeps the token", async () => {
    const { renderHook, act, useUserInfo, userInfo, storage } = freshInstall();
    // Stored before anything is rendered, so no `act` is needed and the hook starts from the full
    // record.
    userInfo.updateUserInfo({
      token: "t",
      userName: "a",
      enterpriseName: "E1",
    });
    const { result } = await renderHook(() => useUserInfo());
    // `enterpriseName` is replaced, `enterpriseAlias` added, and `token` and `userName`, which the
    // call does not name, stay. `userInfo.updateUserInfo` with the same fields would drop both.
    await act(() =>
      result.current[1]({ enterpriseName: "E2", enterpriseAlias: "e2" }),
    );
    expect(userInfo.getUserInfo()).toEqual({
      token: "t",
      userName: "a",
      enterpriseName: "E2",
      enterpriseAlias: "e2",
    });
    // The quotes belong to the search: a bare t also occurs in `enterpriseName`, while a token
    // written as a JSON value would appear as "t" in quotes.
    expect(storage.getItem("userInfo")).not.toContain('"t"');
    expect(result.current[0].enterpriseName).toBe("E2");
  });

  it("the useUserInfo filter compares parsed records, the empty text read as an empty record", async () => {
    const { renderHook, act, useUserInfo, userInfo } = freshInstall();
    const seen: unknown[] = [];
    await renderHook(() =>
      useUserInfo({
        updateFilter: (next, held) => {
          seen.push([next, held]);
          return true;
        },
      }),
    );
    await act(() => userInfo.updateUserInfo({ userName: "a" }));
    // One pair, so the filter ran once for one write, and it received objects where the filter of
    // `useStorage` receives texts.
    expect(seen).toEqual([[{ userName: "a" }, {}]]);
  });

  it("the useApplicationInfo setter stores the record whole, without merging", async () => {
    const { renderHook, act, useApplicationInfo, applicationInfo } =
      freshInstall();
    const { result } = await renderHook(() => useApplicationInfo());
    expect(result.current[0]).toEqual({});
    await act(() => result.current[1]({ id: "a1", name: "仓储" }));
    expect(result.current[0]).toEqual({ id: "a1", name: "仓储" });
    // The second record has no `name` on purpose: a merge would leave "仓储" beside "a2". The store
    // and the hook are then checked separately, as either could keep the old name alone.
    await act(() => result.current[1]({ id: "a2" }));
    expect(applicationInfo.get()).toEqual({ id: "a2" });
    expect(result.current[0]).toEqual({ id: "a2" });
  });
});

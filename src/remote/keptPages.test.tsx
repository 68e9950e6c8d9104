/*
 * Pages kept for a start without a network: taken from trusted replies, shown only when
 * the gateway could not answer at all, for the stored application, with their digest
 * intact; a word to the operator once; the gateway's own pages again in the foreground.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { Alert, AppState, type AppStateStatus } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { sizedForColdStart } from "../../jest/coldStart";
import { closedAddress } from "../../jest/faultServer";
import { pointAt, signInTo } from "../../jest/referenceGateway";
import {
  startScriptedGateway,
  type ScriptedGateway,
} from "../../jest/scriptedGateway";
import { WAREHOUSE_PAGES } from "../../tools/gateway/seed";
import { startGateway, type Gateway } from "../../tools/gateway/server";
import {
  applicationInfo,
  KEPT_PAGES_LIMIT_BYTES,
  keptPages,
  keptPagesKey,
  storage,
  userInfo,
} from "@/storage";
import { loadSignedIn } from "@/signedIn/load";

import { keptPagesShown } from "./keptPagesShown";
import { pageStore } from "./pageStore";
import { RemoteContextProvicer } from "./RemoteContextProvicer";
import { useRemote } from "./useRemote";

sizedForColdStart();

const MODULE_DATA = "/biz/pda/getpdamoduledata";
const APP = "acme-wms";
const homeIds = [...WAREHOUSE_PAGES];

let gateway: Gateway;
/** The paths the reference gateway answered, in order. */
const paths: string[] = [];
let scripted: ScriptedGateway;
let nowhere: string;
let banner: jest.SpyInstance;
let foreground: ((state: AppStateStatus) => void) | undefined;

beforeAll(async () => {
  gateway = await startGateway({
    port: 0,
    log: (line: string) => {
      const path = line.split(" ").find((part) => part.startsWith("/"));
      if (path) paths.push(path);
    },
  });
  scripted = await startScriptedGateway();
  nowhere = await closedAddress();
  // The engine comes with the signed-in part: loaded here, where a cold machine may take
  // its time, not inside the first test's wait for pages.
  await loadSignedIn();
  pointAt(gateway.url);
  await signInTo("13800000001", "acme");
});
afterAll(async () => {
  await gateway.close();
  await scripted.close();
});

beforeEach(() => {
  pageStore.setPages([]);
  keptPages.forget();
  applicationInfo.update({ id: APP, name: "仓储作业" });
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  jest.spyOn(SheetManager, "show").mockResolvedValue(undefined);
  keptPagesShown.set(false);
  banner = jest.spyOn(keptPagesShown, "set");
  foreground = undefined;
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    foreground = (state) => listeners.forEach((each) => each(state));
    return { remove: () => void listeners.delete(listener) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** One start of the app: the provider drawn afresh over the stored records. */
async function start() {
  const hook = await renderHook(() => useRemote(), {
    wrapper: RemoteContextProvicer,
  });
  return hook;
}

/** A start with the gateway reachable, which keeps the application's pages. */
async function startOnline() {
  pointAt(gateway.url);
  const { result, unmount } = await start();
  await waitFor(() =>
    expect(result.current.pages.map((p) => p.id)).toEqual(homeIds),
  );
  await unmount();
}

/** Each time the screens were told to say the pages are the kept ones. */
const saidKept = () => banner.mock.calls.filter(([shown]) => shown === true);

it("a start without a reply draws the pages kept for the stored application, and says so once", async () => {
  await startOnline();
  pointAt(nowhere);
  const { result } = await start();
  await waitFor(() =>
    expect(result.current.pages.map((p) => p.id)).toEqual(homeIds),
  );
  expect(result.current.getPageRunCode("home")).not.toBe("");
  expect(saidKept()).toHaveLength(1);
  expect(keptPagesShown.get()).toBe(true);
  expect(Alert.alert).not.toHaveBeenCalled();

  // Back in the foreground with the gateway reachable: its pages, and the word goes.
  pointAt(gateway.url);
  const arrived = paths.length;
  await act(async () => foreground?.("active"));
  await waitFor(() => expect(paths.slice(arrived)).toContain(MODULE_DATA));
  await waitFor(() =>
    expect(result.current.pages.map((p) => p.id)).toEqual(homeIds),
  );
  expect(saidKept()).toHaveLength(1);
  expect(keptPagesShown.get()).toBe(false);
  // The foreground asks once, and only while kept pages are shown.
  const asked = paths.length;
  await act(async () => foreground?.("active"));
  expect(paths.length).toBe(asked);
});

it.each<[string, () => void]>([
  [
    "kept for another application",
    () => applicationInfo.update({ id: "north-wms", name: "北辰仓储" }),
  ],
  [
    "whose text was changed on the device",
    () =>
      storage.setItem(
        keptPagesKey,
        storage.getItem(keptPagesKey)!.replace("home", "hacked"),
      ),
  ],
  [
    "whose digest is missing",
    () => {
      const text = storage.getItem(keptPagesKey)!;
      keptPages.forget();
      storage.setItem(keptPagesKey, text);
    },
  ],
])("a list %s is never shown: the placeholder stays", async (_, spoil) => {
  await startOnline();
  spoil();
  pointAt(nowhere);
  // Asked for exactly when the refused fetch has been taken in.
  const looked = jest.spyOn(keptPages, "for");
  const { result } = await start();
  await waitFor(() => expect(looked).toHaveBeenCalled());
  await act(async () => undefined);
  expect(result.current.pages).toEqual([]);
  expect(result.current.getPageRunCode("home")).toBe("");
  expect(saidKept()).toHaveLength(0);
});

it("a start without a signed-in operator never draws kept pages nor says so", async () => {
  await startOnline();
  // As a device signed out by an older build left it: the list is still there.
  userInfo.exit();
  pointAt(nowhere);
  try {
    // Judged exactly when the refused fetch has been taken in: by who is signed in, or by
    // the kept list itself.
    const judged = [
      jest.spyOn(userInfo, "getUserInfo"),
      jest.spyOn(keptPages, "for"),
    ];
    const { result } = await start();
    await waitFor(() =>
      expect(judged.some((spy) => spy.mock.calls.length > 0)).toBe(true),
    );
    await act(async () => undefined);
    expect(result.current.pages).toEqual([]);
    expect(saidKept()).toHaveLength(0);
  } finally {
    pointAt(gateway.url);
    await signInTo("13800000001", "acme");
  }
});

it("a reply other than success shows its alert and never the kept pages", async () => {
  await startOnline();
  pointAt(scripted.url);
  scripted.use({
    [MODULE_DATA]: { code: "error", msg: "应用已停用", data: null },
  });
  const { result } = await start();
  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
  expect(jest.mocked(Alert.alert).mock.calls[0]![1]).toBe("应用已停用");
  expect(result.current.pages).toEqual([]);
  expect(saidKept()).toHaveLength(0);
});

it("a successful refresh replaces the kept list; a refresh answered otherwise removes it", async () => {
  await startOnline();
  pointAt(scripted.url);
  const answer = (runCode: string) => ({
    [MODULE_DATA]: {
      code: "success",
      msg: "",
      data: { pages: [{ id: "home", res: [{ fileName: "index", runCode }] }] },
    },
  });
  scripted.use(answer("/*1*/"));
  const { result } = await start();
  await waitFor(() =>
    expect(result.current.getPageRunCode("home")).toContain("/*1*/"),
  );
  scripted.use(answer("/*2*/"));
  await act(async () => result.current.refreshApplication());
  await waitFor(() =>
    expect(result.current.getPageRunCode("home")).toContain("/*2*/"),
  );
  // Written at the latest when the app leaves the foreground.
  await act(async () => foreground?.("background"));
  expect(keptPages.for(APP)).toEqual([
    { id: "home", res: [{ fileName: "index", runCode: "/*2*/" }] },
  ]);

  scripted.use({
    [MODULE_DATA]: { code: "error", msg: "应用已停用", data: null },
  });
  await act(async () => result.current.refreshApplication());
  await waitFor(() => expect(result.current.pages).toEqual([]));
  expect(keptPages.for(APP)).toBeUndefined();
});

it("a list over the size limit is not kept, and the older list goes with it", () => {
  keptPages.keep(APP, [{ id: "home", res: [] }]);
  expect(keptPages.for(APP)).toEqual([{ id: "home", res: [] }]);
  const runCode = "x".repeat(KEPT_PAGES_LIMIT_BYTES);
  keptPages.keep(APP, [{ id: "home", res: [{ fileName: "index", runCode }] }]);
  expect(keptPages.for(APP)).toBeUndefined();
});

it("a write that fails while keeping costs nothing: the pages still show, nothing stale is kept", async () => {
  keptPages.keep(APP, [{ id: "old", res: [] }]);
  const write = jest.spyOn(storage, "setItem").mockImplementation(() => {
    throw new Error("database or disk is full");
  });
  pageStore.setPages([{ id: "home", res: [] }]);
  const { result } = await start();
  await waitFor(() =>
    expect(result.current.pages.map((p) => p.id)).toEqual(["home"]),
  );
  // Kept at the latest when the app leaves the foreground.
  await act(async () => foreground?.("background"));
  expect(write).toHaveBeenCalledWith(keptPagesKey, expect.any(String));
  write.mockRestore();
  // The digest is the new list's, the text still the old one's: the pair fails its check.
  expect(keptPages.for(APP)).toBeUndefined();
});

describe("the list is kept after the pages show", () => {
  /** The platform's idle callbacks, held until the test runs them. */
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    globalThis.requestIdleCallback = ((run: () => void) =>
      idle.push(run)) as typeof requestIdleCallback;
    globalThis.cancelIdleCallback = () => undefined;
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown })
      .requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it("not while they are drawn, at once when the app leaves the foreground", async () => {
    pointAt(gateway.url);
    const { result, unmount } = await start();
    await waitFor(() =>
      expect(result.current.pages.map((p) => p.id)).toEqual(homeIds),
    );
    expect(keptPages.for(APP)).toBeUndefined();
    await act(async () => foreground?.("background"));
    expect(keptPages.for(APP)?.map((p) => (p as { id: string }).id)).toEqual(
      homeIds,
    );
    await unmount();
  });

  it("never after a refresh answered otherwise, which dropped the kept list", async () => {
    pointAt(scripted.url);
    const fresh = [{ id: "home", res: [] }];
    scripted.use({
      [MODULE_DATA]: { code: "success", msg: "", data: { pages: fresh } },
    });
    const { result, unmount } = await start();
    await waitFor(() => expect(result.current.pages).toEqual(fresh));
    scripted.use({
      [MODULE_DATA]: { code: "error", msg: "应用已停用", data: null },
    });
    await act(async () => result.current.refreshApplication());
    await waitFor(() => expect(result.current.pages).toEqual([]));
    // The engine's end writes what still waits: nothing is.
    await unmount();
    expect(keptPages.for(APP)).toBeUndefined();
  });
});

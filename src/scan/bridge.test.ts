/*
 * The scanner service bridge. The Android module cannot exist here: it is stood in for in
 * React Native's native-module registry, where the app looks it up.
 */
import { NativeModules } from "react-native";
import { resetModulesOn, type PlatformOs } from "../../jest/platformOs";

import type * as Bridge from "./bridge";
import type * as StorageModule from "@/storage";

/**
 * The bridge looks the module up at each call, not once at import, so a test chooses the module by
 * setting this entry.
 */
const registry = NativeModules as Record<string, unknown>;

/**
 * Both modules are required after the same reset, so the bridge reads the very settings a test
 * changes through `storage`. The imports at the top are types only and load neither of them early.
 */
function load(os: PlatformOs) {
  resetModulesOn(os);
  const storage = require("@/storage") as typeof StorageModule;
  const bridge = require("./bridge") as typeof Bridge;
  return { storage, bridge };
}

// A module left here would be found by the next test, and the one about a missing module would no
// longer test that.
afterEach(() => {
  delete registry.StorageModule;
});

describe("updatePDAConfig", () => {
  it("is skipped without a word where the module is missing", () => {
    const { bridge } = load("android");
    expect(bridge.scannerModule()).toBeUndefined();
    expect(() => bridge.updatePDAConfig("a", "b", "UTF-8")).not.toThrow();
  });

  // The three answers take different ways through updatePDAConfig: a value nobody reads, a
  // rejection its `catch` swallows, and a throw.
  it.each([
    ["answers", () => Promise.resolve(true)],
    ["refuses later", () => Promise.reject(new Error("no service"))],
    [
      "throws",
      () => {
        // Thrown before there is a promise to attach a `catch` to, so only the surrounding try
        // block can hold it.
        throw new Error("no service");
      },
    ],
  ])(
    "hands the pair over in order when the module %s",
    async (_case, answer) => {
      const update = jest.fn(answer);
      registry.StorageModule = { updatePDAConfig: update };
      const { bridge } = load("android");
      bridge.updatePDAConfig("com.acme.scan", "", "GBK");
      // One microtask turn lets the rejection reach its handler before the test goes on.
      await Promise.resolve();
      // The empty extra arrives as it was given: defaults come from the stored settings' getters,
      // not from this call.
      expect(update).toHaveBeenCalledWith("com.acme.scan", "", "GBK");
    },
  );
});

// Each row gives a name, the platform, a change to the stored settings, and the full list of calls
// the module should get, one array of three arguments per call.
describe("the start-up push", () => {
  it.each<
    [string, PlatformOs, (storage: typeof StorageModule) => void, string[][]]
  >([
    [
      "Android, nothing stored: the defaults",
      "android",
      () => undefined,
      [
        [
          "com.android.server.scannerservice.broadcastbyb",
          "scannerdata",
          "UTF-8",
        ],
      ],
    ],
    [
      "Android, GBK stored: the stored broadcast read in GBK",
      "android",
      (storage: typeof StorageModule) => {
        storage.pdaSetting.updateAction("com.acme.scan");
        storage.pdaSetting.updateStringExtra("barcode");
        storage.pdaSetting.updateCharset("GBK");
      },
      [["com.acme.scan", "barcode", "GBK"]],
    ],
    [
      "Android, an encoding the app does not offer: UTF-8",
      "android",
      (storage: typeof StorageModule) =>
        storage.pdaSetting.updateCharset("Big5"),
      [
        [
          "com.android.server.scannerservice.broadcastbyb",
          "scannerdata",
          "UTF-8",
        ],
      ],
    ],
    [
      "Android, an emptied action: the default action with the stored extra",
      "android",
      (storage: typeof StorageModule) => {
        // The fallback is decided for each setting alone: the action returns to its default while
        // the stored extra "code" is kept.
        storage.pdaSetting.updateAction("");
        storage.pdaSetting.updateStringExtra("code");
      },
      [["com.android.server.scannerservice.broadcastbyb", "code", "UTF-8"]],
    ],
    [
      "iOS: nothing",
      "ios",
      (storage: typeof StorageModule) => storage.pdaSetting.updateAction("x"),
      [],
    ],
  ])("%s", (_case, os, arrange, calls) => {
    const update = jest.fn();
    registry.StorageModule = { updatePDAConfig: update };
    // The settings are changed only after loading, on the instance the bridge uses, and before the
    // push, which reads them at that moment.
    const { storage, bridge } = load(os);
    arrange(storage);
    bridge.pushScannerSettings();
    // The module is registered for the iOS row too, so its empty list comes from the platform
    // check and not from a missing module.
    expect(update.mock.calls).toEqual(calls);
  });
});

describe("scan events", () => {
  // With no module registered, both subscriptions go through DeviceEventEmitter.
  it("every subscriber gets every event until it stops", () => {
    const { bridge } = load("android");
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = bridge.onScanReceived((event) =>
      first.push(event.scanResult),
    );
    const stopSecond = bridge.onScanReceived((event) =>
      second.push(event.scanResult),
    );
    bridge.injectScan("A0001");
    // The same code twice is two events; the bridge does not drop repeats.
    bridge.injectScan("A0001");
    stopFirst();
    // An empty code is passed on as well, so a listener has to decide what it means.
    bridge.injectScan("");
    stopSecond();
    bridge.injectScan("lost");
    expect(first).toEqual(["A0001", "A0001"]);
    expect(second).toEqual(["A0001", "A0001", ""]);
  });
});

describe("listening for scans", () => {
  type Told = { addListener: jest.Mock; removeListeners: jest.Mock };
  const telling = (): Told => ({
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  });

  // The last column says whether the module should be told. Each row that has the two methods gets
  // its own mocks, so calls do not add up across rows.
  it.each<[string, PlatformOs, Told | undefined, boolean]>([
    ["Android, the module told of each listener", "android", telling(), true],
    ["Android, a module that is not told", "android", undefined, false],
    ["iOS, never told", "ios", telling(), false],
  ])("%s", (_case, os, told, isTold) => {
    // Spreading undefined adds nothing, which leaves the second row a module without the listener
    // methods.
    registry.StorageModule = { updatePDAConfig: jest.fn(), ...told };
    const { bridge } = load(os);
    const heard: unknown[] = [];
    const stopFirst = bridge.onScanReceived((event) =>
      heard.push(`first ${String(event.scanResult)}`),
    );
    const stopSecond = bridge.onScanReceived((event) =>
      heard.push(`second ${String(event.scanResult)}`),
    );
    // What the module sends reaches both, however they subscribed.
    bridge.injectScan("A1");
    stopFirst();
    // Stopping again must change nothing: the second listener still hears A2, and the module is
    // told of one removal per subscription, not three in all.
    stopFirst();
    bridge.injectScan("A2");
    stopSecond();
    bridge.injectScan("A3");

    expect(heard).toEqual(["first A1", "second A1", "second A2"]);
    if (!told) return;
    // On iOS the methods exist but stay uncalled, since the platform is checked before the module
    // is looked up.
    expect(told.addListener.mock.calls).toEqual(
      isTold ? [["onScanReceived"], ["onScanReceived"]] : [],
    );
    expect(told.removeListeners.mock.calls).toEqual(isTold ? [[1], [1]] : []);
  });
});

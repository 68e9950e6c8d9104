/*
 * The scan settings on the real route table over the real store, each test on a fresh
 * install of an Android terminal or an iPhone. The platform flags are read when the app
 * loads, so every test loads the app anew; the terminal's scanner module cannot exist here
 * and is stood in for in React Native's native-module registry, where the app looks it up.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { resetModulesOn, type PlatformOs } from "../../jest/platformOs";
import { NativeModules } from "react-native";

import type * as Components from "@/components";
import type * as Storage from "@/storage";
import type * as RouterTesting from "expo-router/testing-library";

sizedForColdStart();

// The testing library is loaded with each fresh app (it must share the app's React), so
// it cannot register its own clean-up hook from inside a test: this file cleans up itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";
// Tells React that updates here are wrapped in `act`; without the flag it warns that the
// environment does not support it.
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

const registry = NativeModules as Record<string, unknown>;
const appDir = "./src/app";
const defaultAction = "com.android.server.scannerservice.broadcastbyb";
const defaultExtra = "scannerdata";
/**
 * The store keys a save may write. `install` logs each write to them, and the tests where nothing
 * may be saved check that they are still absent.
 */
const watched = [
  "pda.action",
  "pda.stringExtra",
  "pda.charset",
  "scannerTypeInfo",
];

/**
 * One installed app with the modules loaded for it. Tests must reach the store, the components and
 * the testing library through this record, since a module loaded before the reset is another
 * instance with its own state.
 */
type Device = {
  rtl: typeof RouterTesting;
  storage: typeof Storage;
  components: typeof Components;
  /** The scanner module's updatePDAConfig, when the device has the module. */
  bridge?: jest.Mock;
  /** What happened, in order: scanner service calls, writes of the four keys, banners. */
  log: string[];
};

/**
 * Kept outside the tests so that `afterEach` can unmount the app even when a test stops halfway.
 */
let device: Device | undefined;

/**
 * The order is fixed: the modules are reset for the platform, the scanner module is registered,
 * and only then is the app loaded, so that it finds both in place whenever it reads them.
 */
function install(os: PlatformOs, scanner = true): Device {
  resetModulesOn(os);
  const log: string[] = [];
  const bridge = scanner
    ? jest.fn((action: string, extra: string, charset: string) => {
        // The bars keep an empty argument visible: an emptied action is logged as `scanner service
        // |scannerdata|UTF-8`.
        log.push(`scanner service ${action}|${extra}|${charset}`);
      })
    : undefined;
  // Without a scanner the entry is left out altogether rather than set to an empty module.
  // `afterEach` deletes it, so it does not reach a later test that wants a device without one.
  if (bridge) registry.StorageModule = { updatePDAConfig: bridge };
  // Required here and not imported above: an import would be bound to the modules from before the
  // reset. The imports of this module at the top are types only and load nothing.
  const storage = require("@/storage") as typeof Storage;
  // The settings screen is a signed-in operator's.
  storage.userInfo.updateUserInfo({ token: "tok", userName: "张三" });
  // Writes go into the same list as the scanner calls and the banners, so one comparison checks
  // what happened and in which order.
  for (const key of watched)
    storage.storage.on(key, (value) => log.push(`stored ${key}=${value}`));
  device = {
    rtl: require("expo-router/testing-library") as typeof RouterTesting,
    storage,
    components: require("@/components") as typeof Components,
    bridge,
    log,
  };
  return device;
}

afterEach(async () => {
  // The screens are unmounted while the scanner module is still registered and the mocks still
  // stand. The optional call lets a test that failed before its install was complete pass through
  // here too.
  await device?.rtl.cleanup();
  device = undefined;
  delete registry.StorageModule;
  jest.restoreAllMocks();
});

/** The settings screen, with the banner service watched from the moment its host is drawn. */
async function openSettings({ rtl, components, log, bridge }: Device) {
  const router = await rtl.renderRouter(appDir, { initialUrl: "/config" });
  // The start-up push of the stored broadcast is the layout's doing, not the screen's.
  log.length = 0;
  // The log above is emptied in place, because the scanner mock and the store's listeners go on
  // writing to that same array; a new one would stay empty. The mock's own calls are cleared for
  // the test that expects none.
  bridge?.mockClear();
  const { Notifier } = components;
  // Held before the spy replaces it, so that the banner is still really drawn and its text can be
  // looked for on the screen.
  const show = Notifier.showNotification;
  const notice = jest
    .spyOn(Notifier, "showNotification")
    .mockImplementation((params) => {
      // The path is read at the moment the banner is raised. `banner on /scanSetting` therefore
      // means that the screen had not yet been left; raised after going back, it would read
      // `banner on /config`.
      log.push(`banner on ${router.getPathname()}`);
      show(params);
    });
  return { router, notice };
}

/** The operator's way in on a terminal: the settings row. */
async function openFromRow(app: Device) {
  await app.rtl.fireEvent.press(
    app.rtl.screen.getByTestId("config-scan-setting"),
  );
}

/** Elsewhere there is no row; the route is pushed as any page could. */
async function pushScanSetting(app: Device) {
  // Required at the time of the call, so that it is the router of the app now installed and not
  // that of an earlier load.
  const { router } = require("expo-router") as typeof import("expo-router");
  // The push does not come from a fired event, so it is wrapped in `act` by hand to have the new
  // screen drawn before the test goes on.
  await app.rtl.act(() => router.push("/scanSetting"));
}

/**
 * Sums up the open screen. The two type buttons must exist, and a missing one throws; the
 * broadcast rows may be hidden, and then `action`, `extra` and `charset` come out undefined. So a
 * hidden row differs from an emptied one, whose text is "".
 */
function shown(app: Device) {
  const { screen } = app.rtl;
  const action = screen.queryByTestId("scan-action-input");
  return {
    pda: screen.getByTestId("scan-type-pda").props.accessibilityState.checked,
    camera:
      screen.getByTestId("scan-type-camera").props.accessibilityState.checked,
    action: action?.props.value as string | undefined,
    extra: screen.queryByTestId("scan-string-extra-input")?.props.value as
      string | undefined,
    charset: ["UTF-8", "GBK"].find(
      (name) =>
        screen.queryByTestId(`scan-charset-${name}`)?.props.accessibilityState
          .checked,
    ),
  };
}

describe("scan settings on a fresh Android terminal", () => {
  it("open from the settings row with PDA扫码 chosen and the default broadcast", async () => {
    const app = install("android");
    const { router } = await openSettings(app);
    const { screen } = app.rtl;
    expect(screen.getByTestId("config-scan-setting")).toHaveTextContent(
      "扫码设置",
    );
    await openFromRow(app);
    expect(router.getPathname()).toBe("/scanSetting");
    expect(screen.getByTestId("stack-header-title")).toHaveTextContent(
      "扫码设置",
    );
    expect(screen.getByTestId("scan-type")).toHaveTextContent(
      "PDA扫码摄像头扫码",
    );
    expect(screen.getByTestId("scan-type")).toHaveStyle({
      height: 90,
      backgroundColor: "#fff",
    });
    expect(shown(app)).toEqual({
      pda: true,
      camera: false,
      action: defaultAction,
      extra: defaultExtra,
      charset: "UTF-8",
    });
    expect(screen.getByTestId("scan-action")).toHaveTextContent("广播名称");
    expect(screen.getByTestId("scan-action")).toHaveStyle({ height: 60 });
    expect(screen.getByTestId("scan-action-input")).toHaveProp(
      "multiline",
      true,
    );
    expect(screen.getByTestId("scan-string-extra")).toHaveTextContent(
      "键值名称",
    );
    expect(screen.getByTestId("scan-string-extra")).toHaveStyle({
      height: 48,
    });
    // The encoding of byte codes, under the broadcast rows.
    expect(screen.getByTestId("scan-charset-row")).toHaveTextContent(
      "条码编码UTF-8GBK",
    );
    expect(screen.getByTestId("scan-charset")).toHaveStyle({
      backgroundColor: "#fff",
    });
    expect(screen.queryByTestId("scan-string-extra-error")).toBeNull();
    for (const input of ["scan-action-input", "scan-string-extra-input"])
      expect(screen.getByTestId(input)).toHaveStyle({
        textAlign: "right",
        textAlignVertical: "center",
      });

    // The camera hides the broadcast rows and keeps their texts.
    await app.rtl.fireEvent.changeText(
      screen.getByTestId("scan-action-input"),
      "com.acme.scan",
    );
    await app.rtl.fireEvent.press(screen.getByTestId("scan-type-camera"));
    expect(shown(app)).toEqual({
      pda: false,
      camera: true,
      action: undefined,
      extra: undefined,
      charset: undefined,
    });
    await app.rtl.fireEvent.press(screen.getByTestId("scan-type-pda"));
    // The input was gone from the screen and comes back with the typed text, so the draft has to
    // be held outside the rows that the camera hides.
    expect(shown(app).action).toBe("com.acme.scan");
    // Typing and choosing alone reach neither the store nor the scanner service; that waits for
    // the save button.
    expect(app.log).toEqual([]);
  });

  // One thing the operator does on the open screen. A case lists its steps, and they run in that
  // order before the save.
  type Step = (app: Device) => Promise<unknown>;
  // Takes the input and its text first and the device later, because the table of cases is built
  // before any app is installed. The text replaces what the input held; it is not added to it.
  const type =
    (testID: string, text: string): Step =>
    (app) =>
      app.rtl.fireEvent.changeText(app.rtl.screen.getByTestId(testID), text);
  const chooseCamera: Step = (app) =>
    app.rtl.fireEvent.press(app.rtl.screen.getByTestId("scan-type-camera"));

  const chooseGBK: Step = (app) =>
    app.rtl.fireEvent.press(app.rtl.screen.getByTestId("scan-charset-GBK"));

  // Each case gives its name, whether the scanner module exists, the steps, the log up to the
  // banner, and what the store reads back. In a full save the scanner service comes first, then
  // action, extra and charset, and the type last. Texts are trimmed: `"  com.acme.scan \n"` is
  // handed over as `com.acme.scan`. An empty action is allowed and read back as the default. An
  // empty extra is not a broadcast to save, so with the camera chosen only the type is written.
  it.each<
    [
      string,
      boolean,
      Step[],
      string[],
      { type: string; action: string; extra: string; charset: string },
    ]
  >([
    [
      "unchanged: the defaults handed over and stored",
      true,
      [],
      [
        `scanner service ${defaultAction}|${defaultExtra}|UTF-8`,
        `stored pda.action=${defaultAction}`,
        `stored pda.stringExtra=${defaultExtra}`,
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: defaultAction,
        extra: defaultExtra,
        charset: "UTF-8",
      },
    ],
    [
      "edited: the new broadcast",
      true,
      [
        type("scan-action-input", "com.acme.scan"),
        type("scan-string-extra-input", "barcode"),
      ],
      [
        "scanner service com.acme.scan|barcode|UTF-8",
        "stored pda.action=com.acme.scan",
        "stored pda.stringExtra=barcode",
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: "com.acme.scan",
        extra: "barcode",
        charset: "UTF-8",
      },
    ],
    [
      "spaces around the names: dropped before handing over and storing",
      true,
      [
        type("scan-action-input", "  com.acme.scan \n"),
        type("scan-string-extra-input", " barcode\t"),
      ],
      [
        "scanner service com.acme.scan|barcode|UTF-8",
        "stored pda.action=com.acme.scan",
        "stored pda.stringExtra=barcode",
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: "com.acme.scan",
        extra: "barcode",
        charset: "UTF-8",
      },
    ],
    [
      "GBK chosen: handed over with the broadcast and stored",
      true,
      [chooseGBK],
      [
        `scanner service ${defaultAction}|${defaultExtra}|GBK`,
        `stored pda.action=${defaultAction}`,
        `stored pda.stringExtra=${defaultExtra}`,
        "stored pda.charset=GBK",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: defaultAction,
        extra: defaultExtra,
        charset: "GBK",
      },
    ],
    [
      "edited, then the camera: the broadcast is still handed over",
      true,
      [type("scan-string-extra-input", "barcode"), chooseGBK, chooseCamera],
      [
        `scanner service ${defaultAction}|barcode|GBK`,
        `stored pda.action=${defaultAction}`,
        "stored pda.stringExtra=barcode",
        "stored pda.charset=GBK",
        "stored scannerTypeInfo=camera",
      ],
      {
        type: "camera",
        action: defaultAction,
        extra: "barcode",
        charset: "GBK",
      },
    ],
    [
      "an emptied extra, then the camera: the camera stored, the broadcast kept",
      true,
      [type("scan-string-extra-input", " "), chooseCamera],
      ["stored scannerTypeInfo=camera"],
      {
        type: "camera",
        action: defaultAction,
        extra: defaultExtra,
        charset: "UTF-8",
      },
    ],
    [
      "an emptied action: handed over and stored empty, read back as the default",
      true,
      [type("scan-action-input", "")],
      [
        `scanner service |${defaultExtra}|UTF-8`,
        "stored pda.action=",
        `stored pda.stringExtra=${defaultExtra}`,
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: defaultAction,
        extra: defaultExtra,
        charset: "UTF-8",
      },
    ],
    [
      "an action of spaces only: as an emptied one",
      true,
      [type("scan-action-input", "   ")],
      [
        `scanner service |${defaultExtra}|UTF-8`,
        "stored pda.action=",
        `stored pda.stringExtra=${defaultExtra}`,
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: defaultAction,
        extra: defaultExtra,
        charset: "UTF-8",
      },
    ],
    [
      "without the scanner module: stored, nothing handed over",
      false,
      [type("scan-string-extra-input", "barcode")],
      [
        `stored pda.action=${defaultAction}`,
        "stored pda.stringExtra=barcode",
        "stored pda.charset=UTF-8",
        "stored scannerTypeInfo=pda",
      ],
      {
        type: "pda",
        action: defaultAction,
        extra: "barcode",
        charset: "UTF-8",
      },
    ],
  ])("save, %s", async (_case, scanner, steps, writes, readBack) => {
    const app = install("android", scanner);
    const { router, notice } = await openSettings(app);
    await openFromRow(app);
    // Run one after another, since a step may remove what another needs: GBK has to be pressed
    // before the camera is chosen, which hides the charset buttons.
    for (const step of steps) await step(app);
    await app.rtl.fireEvent.press(
      app.rtl.screen.getByTestId("scan-setting-save"),
    );

    // The whole log is compared, so a write too many fails as surely as a missing one. For the
    // emptied extra with the camera it is just `stored scannerTypeInfo=camera` and then `banner on
    // /scanSetting`.
    expect(app.log).toEqual([...writes, "banner on /scanSetting"]);
    expect(notice.mock.calls).toEqual([
      [{ Component: app.components.NotifySuccess, duration: 800 }],
    ]);
    expect(router.getPathname()).toBe("/config");
    // The banner is still up on the settings screen, so it has to be drawn outside the screen that
    // raised it.
    expect(app.rtl.screen.getByText("设置已保存")).toBeOnTheScreen();

    const { scannerType, pdaSetting } = app.storage;
    // Read through the getters, which put a default in place of an emptied action; the texts as
    // stored were already checked in the log.
    expect({
      type: scannerType.get(),
      action: pdaSetting.getAction(),
      extra: pdaSetting.getStringExtra(),
      charset: pdaSetting.getCharset(),
    }).toEqual(readBack);
    // Opened again, the screen shows what is read back.
    await openFromRow(app);
    expect(shown(app)).toMatchObject({ pda: readBack.type === "pda" });
    // With the camera stored the broadcast rows are hidden, so only the type can be compared on
    // the screen, although the store still holds the broadcast.
    if (readBack.type === "pda")
      expect(shown(app)).toMatchObject({
        action: readBack.action,
        extra: readBack.extra,
        charset: readBack.charset,
      });
  });

  // With PDA扫码 chosen the extra must have a name. Spaces and tabs do not make one, so both texts
  // are refused alike, unlike the camera case above, which still saves.
  it.each([
    ["emptied", ""],
    ["spaces only", "  \t"],
  ])(
    "an extra %s: refused under its field, nothing saved",
    async (_case, text) => {
      const app = install("android");
      const { router, notice } = await openSettings(app);
      await openFromRow(app);
      const { screen } = app.rtl;
      // A good action and another charset are set first, to show that a bad extra holds back the
      // whole save and not just its own field.
      await type("scan-action-input", "com.acme.scan")(app);
      await chooseGBK(app);
      await type("scan-string-extra-input", text)(app);
      await app.rtl.fireEvent.press(screen.getByTestId("scan-setting-save"));

      const message = screen.getByTestId("scan-string-extra-error");
      expect(message).toHaveTextContent("请输入键值名称");
      expect(message).toHaveStyle({ color: "#FF3435" });
      expect(router.getPathname()).toBe("/scanSetting");
      // The log is empty, so the check comes before the scanner service is called: a refused form
      // must not change what the terminal sends.
      expect(app.log).toEqual([]);
      expect(notice).not.toHaveBeenCalled();
      // The raw store is asked, not the getters, as these would answer with defaults and hide
      // whether anything was written.
      for (const key of watched)
        expect(app.storage.storage.getItem(key)).toBeNull();
      // What was typed stays for the operator to correct.
      expect(shown(app)).toMatchObject({
        action: "com.acme.scan",
        extra: text,
        charset: "GBK",
      });

      // Typing again clears the message; a name then saves as any other.
      await type("scan-string-extra-input", "barcode")(app);
      // The message goes with the first change of the text, without waiting for another save.
      expect(screen.queryByTestId("scan-string-extra-error")).toBeNull();
      await app.rtl.fireEvent.press(screen.getByTestId("scan-setting-save"));
      // The action and the charset entered before the refusal go out together with the corrected
      // extra, so the refusal has reset neither.
      expect(app.log[0]).toBe("scanner service com.acme.scan|barcode|GBK");
      expect(router.getPathname()).toBe("/config");
    },
  );

  it("the back arrow stores nothing and hands nothing over", async () => {
    const app = install("android");
    const { router, notice } = await openSettings(app);
    await openFromRow(app);
    // Both a text and the type are changed, so that there is something a wrong save on leaving
    // would write.
    await type("scan-action-input", "com.acme.scan")(app);
    await chooseCamera(app);
    await app.rtl.fireEvent.press(
      app.rtl.screen.getByTestId("stack-header-back"),
    );
    expect(router.getPathname()).toBe("/config");
    expect(app.log).toEqual([]);
    // `openSettings` has cleared the call made at start-up, so any call counted here would come
    // from this visit.
    expect(app.bridge).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    for (const key of watched)
      expect(app.storage.storage.getItem(key)).toBeNull();
  });
});

describe("a stored scanner type the app does not know", () => {
  // Each value misses a known one narrowly: `PDA` by its case, ` camera` by a leading space. Types
  // are matched exactly, with no trimming, and whatever does not match counts as `pda`.
  it.each(["bluetooth", "PDA", " camera"])(
    "%p shows PDA扫码 chosen with the broadcast rows, as the scanner behaves",
    async (stored) => {
      const app = install("android");
      // Stored before the app is drawn. This write is logged too, but `openSettings` empties the
      // log.
      app.storage.scannerType.set(stored);
      await openSettings(app);
      await openFromRow(app);
      expect(shown(app)).toEqual({
        pda: true,
        camera: false,
        action: defaultAction,
        extra: defaultExtra,
        charset: "UTF-8",
      });
      await app.rtl.fireEvent.press(
        app.rtl.screen.getByTestId("scan-setting-save"),
      );
      // Saving writes the type that was shown, so the unknown value is gone from the store even
      // though the operator chose nothing.
      expect(app.storage.scannerType.get()).toBe("pda");
    },
  );
});

describe("scan settings on an iPhone", () => {
  it("always show the camera chosen, also after PDA扫码 was saved", async () => {
    const app = install("ios", false);
    await openSettings(app);
    await pushScanSetting(app);
    expect(shown(app)).toEqual({
      pda: false,
      camera: true,
      action: undefined,
      extra: undefined,
      charset: undefined,
    });
    // The choice is not locked on an iPhone: pressing PDA扫码 still brings up the broadcast rows
    // with their defaults.
    await app.rtl.fireEvent.press(app.rtl.screen.getByTestId("scan-type-pda"));
    expect(shown(app)).toMatchObject({
      action: defaultAction,
      extra: defaultExtra,
      charset: "UTF-8",
    });
    await app.rtl.fireEvent.press(
      app.rtl.screen.getByTestId("scan-setting-save"),
    );
    // The save did store `pda`, so the camera shown at the next opening is due to the platform
    // overriding the stored type and not to a lost write.
    expect(app.storage.storage.getItem("scannerTypeInfo")).toBe("pda");

    await pushScanSetting(app);
    expect(shown(app)).toMatchObject({ pda: false, camera: true });
  });
});

describe("the settings row 扫码设置", () => {
  it.each<[PlatformOs, boolean]>([
    ["android", true],
    ["ios", false],
  ])("on %s: shown %p", async (os, present) => {
    // The scanner module is registered on both platforms here, as `install` does by default, so
    // the row's absence on iOS follows from the platform and not from a missing module.
    const app = install(os);
    await openSettings(app);
    const { screen } = app.rtl;
    // Checked first to prove that the screen is drawn; otherwise a missing row could just mean
    // that nothing is there yet.
    expect(screen.getByTestId("config-exit")).toBeOnTheScreen();
    expect(screen.queryByTestId("config-scan-setting") !== null).toBe(present);
    if (present) {
      const row = screen.getByTestId("config-scan-setting");
      expect(row).toHaveTextContent("扫码设置");
      expect(app.rtl.within(row).getByTestId("row-arrow")).toBeOnTheScreen();
    }
  });
});

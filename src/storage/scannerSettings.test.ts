/*
 * The scanner settings over the real store, on a fresh install of an Android device or of
 * an iPhone (the platform React Native reports).
 */
import type * as StorageModule from "./index";
import { resetModulesOn, type PlatformOs } from "../../jest/platformOs";

function freshInstall(os: PlatformOs) {
  resetModulesOn(os);
  const app = require("./index") as typeof StorageModule;
  const sqlite =
    require("../../jest/expoSqlite") as typeof import("../../jest/expoSqlite");
  // Queries the table directly: through the getters, a default looks the same as a stored value,
  // and a second row for a key would go unnoticed.
  const rows = (key: string) =>
    sqlite
      .openedDatabases()[0]!
      .getAllSync("SELECT value FROM vantorix WHERE key = ?", [key]);
  return { ...app, rows };
}

describe("scanner settings", () => {
  it("a fresh Android install reads the defaults and holds no row for them", () => {
    const app = freshInstall("android");
    expect(app.scannerType.get()).toBe("pda");
    expect(app.pdaSetting.getAction()).toBe(
      "com.android.server.scannerservice.broadcastbyb",
    );
    expect(app.pdaSetting.getStringExtra()).toBe("scannerdata");
    expect(app.pdaSetting.getCharset()).toBe("UTF-8");
    // The getters above must not have written the defaults they returned. The keys are spelled
    // out, so renaming one in the code, which would lose settings already stored, fails here.
    for (const key of [
      "scannerTypeInfo",
      "pda.action",
      "pda.stringExtra",
      "pda.charset",
    ])
      expect(app.rows(key)).toEqual([]);
  });

  it("on iOS the type is always the camera, before and after storing pda", () => {
    const app = freshInstall("ios");
    expect(app.scannerType.get()).toBe("camera");
    app.scannerType.set("pda");
    expect(app.scannerType.get()).toBe("camera");
    // The choice is kept although `get` answers "camera" on iOS before it looks at the store.
    expect(app.storage.getItem("scannerTypeInfo")).toBe("pda");
  });

  it.each([
    [
      "an emptied action reads as the default, and a later one replaces it in one row",
      (app: ReturnType<typeof freshInstall>) => {
        app.pdaSetting.updateAction("");
        expect(app.pdaSetting.getAction()).toBe(app.pda.PDA_DEFAULT_ACTION);
        // The row now holds the empty text, so this write goes through `setItem` again, not
        // `updateItem`, and must still leave one row.
        app.pdaSetting.updateAction("com.acme.scan");
        expect(app.pdaSetting.getAction()).toBe("com.acme.scan");
        return "pda.action";
      },
    ],
    [
      "camera then pda leaves one row holding pda",
      (app: ReturnType<typeof freshInstall>) => {
        app.scannerType.set("camera");
        expect(app.scannerType.get()).toBe("camera");
        app.scannerType.set("pda");
        expect(app.scannerType.get()).toBe("pda");
        return "scannerTypeInfo";
      },
    ],
    [
      "an extra stored, emptied and stored again keeps one row",
      (app: ReturnType<typeof freshInstall>) => {
        app.pdaSetting.updateStringExtra("barcode");
        // Three writes take both paths: "barcode" is set, the empty text updates it, and "code" is
        // set again because an empty value counts as absent.
        app.pdaSetting.updateStringExtra("");
        expect(app.pdaSetting.getStringExtra()).toBe("scannerdata");
        app.pdaSetting.updateStringExtra("code");
        expect(app.pdaSetting.getStringExtra()).toBe("code");
        return "pda.stringExtra";
      },
    ],
  ])("%s", (_case, act) => {
    const app = freshInstall("android");
    const key = act(app);
    expect(app.rows(key)).toHaveLength(1);
  });

  // The name is checked on reading, not on writing: "Big5" is stored as given, but `getCharset`
  // does not find it among the options and returns "UTF-8". The lookup is exact, so "gbk" falls
  // back too.
  it.each<[string, string[], string]>([
    ["GBK stored", ["GBK"], "GBK"],
    ["GBK, then UTF-8", ["GBK", "UTF-8"], "UTF-8"],
    ["an emptied one", ["GBK", ""], "UTF-8"],
    ["one the app does not offer", ["Big5"], "UTF-8"],
    ["GBK in lower case, not a name the app stores", ["gbk"], "UTF-8"],
  ])("the encoding, %s: read as %p in one row", (_case, stored, read) => {
    const app = freshInstall("android");
    for (const charset of stored) app.pdaSetting.updateCharset(charset);
    expect(app.pdaSetting.getCharset()).toBe(read);
    expect(app.rows("pda.charset")).toHaveLength(1);
  });

  it("lists the two encodings in their order with their labels", () => {
    const app = freshInstall("android");
    // Spread into an array because `toEqual` on two maps ignores the order of their entries, and
    // the settings list depends on it.
    expect([...app.charsetOptions]).toEqual([
      ["UTF-8", "UTF-8"],
      ["GBK", "GBK"],
    ]);
  });

  it("lists the two sources in their order with their labels", () => {
    const app = freshInstall("android");
    expect([...app.scannerOptions]).toEqual([
      ["pda", "PDA扫码"],
      ["camera", "摄像头扫码"],
    ]);
  });
});

/*
 * Tests how the chosen server environment and the custom configuration are stored, resolved and
 * read back, and that secrets stay out of the database file. Each test loads the storage modules
 * anew through freshInstall, because the store is created at import and would otherwise carry one
 * test's record into the next. The environment tests go through appInfo and look at the raw record
 * where it matters; the last test reads the bytes on disk.
 */
import { readFileSync } from "node:fs";

import type * as StorageModule from "./index";
import type * as SqliteStandIn from "../../jest/expoSqlite";

/**
 * Clearing the module registry makes the next require build a new store. The SQLite module is
 * required after it, from the same registry, so its list of opened databases belongs to this
 * install.
 */
function freshInstall() {
  jest.resetModules();
  const modules = require("./index") as typeof StorageModule;
  const sqlite = require("../../jest/expoSqlite") as typeof SqliteStandIn;
  return {
    ...modules,
    databaseFile: () => sqlite.openedDatabases()[0]!.databasePath,
  };
}

const presetKey = "devkey1";
const presetSecret = "dev-secret-13";

describe("server environments", () => {
  it("lists the three environments in order", () => {
    const { useEnv } = freshInstall();
    expect([...useEnv]).toEqual([
      ["web", "使用端"],
      ["sandbox", "实验室环境"],
      ["custom", "自定义配置"],
    ]);
  });

  // Reading must not write: the defaults are built in memory, and the record stays absent until an
  // environment is chosen.
  it("on a fresh install talks to production with the preset key and secret, storing nothing", () => {
    const { appInfo, storage, productionPreset } = freshInstall();
    expect(appInfo.getAppUse()).toBe("web");
    expect(appInfo.getAppConfig()).toEqual(productionPreset);
    expect(productionPreset).toMatchObject({
      appKey: presetKey,
      appSecret: presetSecret,
      sourceUrl: "",
    });
    expect(appInfo.getCustomConfig()).toEqual({
      url: "",
      appKey: presetKey,
      appSecret: presetSecret,
      sourceUrl: "",
    });
    expect(storage.getItem("appInfo")).toBeNull();
  });

  // With no record the update matches no row, and the secret is written only when a record exists.
  // Otherwise a secret would be kept for a configuration that was never stored.
  it("updateCustomAppConfig on a fresh install stores nothing, not even the secret", () => {
    const { appInfo, storage } = freshInstall();
    appInfo.updateCustomAppConfig({
      url: "http://x",
      appKey: "k",
      appSecret: "s3cr3t",
      sourceUrl: "",
    });
    expect(storage.getItem("appInfo")).toBeNull();
    expect(appInfo.getCustomConfig().appSecret).toBe(presetSecret);
  });

  // Choosing a preset changes only the stored choice. The preset is resolved on reading, so the
  // custom configuration beside it keeps its own empty url.
  it("saving sandbox keeps the default custom configuration and resolves the sandbox preset", () => {
    const { appInfo, sandboxPreset } = freshInstall();
    appInfo.updateAppUse("sandbox");
    expect(appInfo.getAppInfo()).toEqual({
      use: "sandbox",
      config: {
        url: "",
        appKey: presetKey,
        appSecret: presetSecret,
        sourceUrl: "",
      },
    });
    expect(appInfo.getAppConfig()).toEqual(sandboxPreset);
  });

  // The typed configuration must survive while "web" is active, since updateAppUse writes it back
  // with each new choice.
  it("keeps a typed custom configuration across a switch to a preset and back", () => {
    const { appInfo, storage, productionPreset } = freshInstall();
    const typed = {
      url: "https://gw.example:8443",
      appKey: "mykey",
      appSecret: "typed-secret",
      sourceUrl: "",
    };
    const kinds: string[] = [];
    storage.on("appInfo", (_value, kind) => kinds.push(kind));

    appInfo.updateAppUse("custom");
    appInfo.updateCustomAppConfig(typed);
    expect(appInfo.getAppConfig()).toEqual(typed);

    appInfo.updateAppUse("web");
    expect(appInfo.getAppConfig()).toEqual(productionPreset);
    expect(appInfo.getCustomConfig()).toEqual(typed);

    appInfo.updateAppUse("custom");
    expect(appInfo.getAppConfig()).toEqual(typed);
    // Only the first save finds no record and goes through setItem; the three after it update the
    // existing row.
    expect(kinds).toEqual(["set", "update", "update", "update"]);
  });

  // Only "web" and "sandbox" are matched by name; any other text falls through to the stored
  // configuration.
  it("resolves an unknown stored environment to the custom configuration", () => {
    const { appInfo, storage } = freshInstall();
    storage.setItem(
      "appInfo",
      JSON.stringify({
        use: "staging",
        config: { url: "http://c", appKey: "c" },
      }),
    );
    expect(appInfo.getAppConfig()).toMatchObject({
      url: "http://c",
      appKey: "c",
    });
  });

  // Broken JSON must lead to the default record instead of an exception, as the configuration is
  // read for every request.
  it("reads a damaged record as the default", () => {
    const { appInfo, storage } = freshInstall();
    storage.setItem("appInfo", "{broken");
    expect(appInfo.getAppUse()).toBe("web");
  });
});

describe("secrets on disk", () => {
  it("neither the token nor a typed secret appears anywhere in the database file", () => {
    const app = freshInstall();
    const token = "TOKEN-d41d8cd98f00b204e9800998ecf8427e";
    const secret = "SECRET-typed-by-operator";
    app.userInfo.updateUserInfo({ token, userName: "op" });
    app.appInfo.updateAppUse("custom");
    app.appInfo.updateCustomAppConfig({
      url: "http://gw",
      appKey: "k",
      appSecret: secret,
      sourceUrl: "",
    });
    // Saving again with the same token also covers a record that is rewritten, not just the first
    // write.
    app.userInfo.updateUserInfo({ token, userName: "op", enterpriseName: "E" });

    // Both values must still be readable; otherwise their absence from the file could simply mean
    // they were lost.
    expect(app.userInfo.getUserInfo()?.token).toBe(token);
    expect(app.appInfo.getAppConfig().appSecret).toBe(secret);

    const file = app.databaseFile();
    // SQLite may hold recent pages in a write-ahead log or a rollback journal beside the main
    // file, so these are searched too.
    const bytes = [file, `${file}-wal`, `${file}-journal`]
      .map((path) => {
        try {
          // Latin-1 turns each byte into one character, so ASCII text can be found among binary
          // pages.
          return readFileSync(path).toString("latin1");
        } catch {
          // A side file that does not exist counts as empty.
          return "";
        }
      })
      .join("");
    // Finding part of the saved url proves that the right file was read; without it the two checks
    // below would pass on empty text.
    expect(bytes).toContain("gw");
    expect(bytes).not.toContain(token);
    expect(bytes).not.toContain(secret);
  });
});

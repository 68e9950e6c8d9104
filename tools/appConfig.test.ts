/** @jest-environment node */
/*
 * The app config as `expo prebuild` evaluates it, given app.json and a deployment's
 * settings: what it makes of them, and the settings it refuses before anything is
 * generated. The generated project itself is read in deviceBuild.test.ts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { ExpoConfig } from "expo/config";
import type { ModConfig } from "expo/config-plugins";

import appConfig from "../app.config";
import appJson from "../app.json";

const APP_JSON = appJson.expo as Partial<ExpoConfig>;
/**
 * The eight-byte PNG signature and the length field of a first chunk (13 bytes), with no image
 * behind them. That tells a PNG from another format by its opening bytes, but no decoder could
 * read it.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

let project: string;
/**
 * Copied when the module loads, before a test has changed the environment, so that afterEach can
 * go back to it.
 */
const saved = { ...process.env };

// The settings name their files relative to this folder. The `keys` directory also serves the case
// of a keystore that is a folder, and icon.jpg opens with JPEG's marker bytes, so its content is
// wrong as well as its extension.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "vantorix-config-"));
  mkdirSync(join(project, "keys"));
  writeFileSync(join(project, "keys", "release.jks"), "keystore");
  writeFileSync(join(project, "icon.png"), PNG);
  writeFileSync(join(project, "icon.jpg"), Buffer.from([0xff, 0xd8, 0xff]));
  writeFileSync(join(project, "certificate.pem"), "certificate");
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

afterEach(() => {
  // A fresh copy is handed out, since evaluate() edits process.env in place and would otherwise
  // spoil `saved` for the tests that follow.
  process.env = { ...saved };
});

function evaluate(
  settings: Record<string, string>,
  config: Partial<ExpoConfig> = APP_JSON,
): ExpoConfig {
  // Clears what the calling shell exports and what an earlier call in the same test left behind.
  // Object.keys returns a finished list, so deleting during the loop skips nothing.
  for (const name of Object.keys(process.env))
    if (name.startsWith("VANTORIX_")) delete process.env[name];
  Object.assign(process.env, settings);
  // The clone matters because app.json's object is shared by the tests and is also their expected
  // value: a change made to it in place would alter both sides of a comparison.
  return appConfig({
    projectRoot: project,
    staticConfigPath: join(project, "app.json"),
    packageJsonPath: join(project, "package.json"),
    config: structuredClone(config),
  });
}

const KEYSTORE = { VANTORIX_KEYSTORE: "keys/release.jks" };
const UPDATES = {
  VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
  VANTORIX_UPDATE_CERTIFICATE: "certificate.pem",
};

describe("a deployment setting the app config refuses", () => {
  // The version codes stand on both sides of the range: 0 is one below it and 2100000001 one
  // above. `1e3` is there because Number() would read it as 1000, while the setting must be
  // refused.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      "a keystore without an alias",
      KEYSTORE,
      /VANTORIX_KEYSTORE is set without VANTORIX_KEY_ALIAS/,
    ],
    [
      "an alias without a keystore",
      { VANTORIX_KEY_ALIAS: "release" },
      /VANTORIX_KEY_ALIAS is set without VANTORIX_KEYSTORE/,
    ],
    [
      "a keystore that does not exist",
      { VANTORIX_KEYSTORE: "keys/missing.jks", VANTORIX_KEY_ALIAS: "release" },
      /VANTORIX_KEYSTORE names .*keys\/missing\.jks, which is not a file/,
    ],
    [
      "a keystore that is a folder",
      { VANTORIX_KEYSTORE: "keys", VANTORIX_KEY_ALIAS: "release" },
      /VANTORIX_KEYSTORE names .*keys, which is not a file/,
    ],
    ...["0", "-1", "1.5", "abc", "1e3", "2100000001"].map(
      (code): [string, Record<string, string>, RegExp] => [
        `version code ${code}`,
        { VANTORIX_VERSION_CODE: code },
        /VANTORIX_VERSION_CODE is ".*": it must be a whole number from 1 to 2100000000/,
      ],
    ),
    [
      "a version name Gradle would read as code",
      { VANTORIX_VERSION_NAME: '2.0" + x' },
      /VANTORIX_VERSION_NAME is .*: quotes/,
    ],
    [
      "an icon that does not exist",
      { VANTORIX_APP_ICON: "missing.png" },
      /VANTORIX_APP_ICON names .*missing\.png, which is not a file/,
    ],
    [
      "an icon that is not a PNG",
      { VANTORIX_APP_ICON: "icon.jpg" },
      /VANTORIX_APP_ICON names .*icon\.jpg, which is not a PNG/,
    ],
  ])("%s", (_, settings, message) => {
    expect(() => evaluate(settings)).toThrow(message);
  });
});

describe("the app config of a deployment", () => {
  it("is app.json's own without settings", () => {
    // toEqual passes over properties that are undefined, so the config may name a field without a
    // value and still count as app.json's own.
    expect(evaluate({})).toEqual(appJson.expo);
  });

  it("signs release builds through a build.gradle change that the config it carries does not name", () => {
    // Expo names the project's folder to the config, which plugins are resolved from.
    const config = evaluate(
      { ...KEYSTORE, VANTORIX_KEY_ALIAS: " release " },
      { ...APP_JSON, _internal: { projectRoot: join(__dirname, "..") } },
    );
    // The change is made at prebuild (tools/deviceBuild.test.ts reads what it writes) ...
    const { mods } = config as ExpoConfig & { mods?: ModConfig };
    // Evaluating the config registers the change as a function and does not run it, so its
    // presence is what can be checked here.
    expect(typeof mods?.android?.appBuildGradle).toBe("function");
    // ... while the config the app and its updates carry holds neither the path nor the alias.
    expect(config.plugins).toEqual(appJson.expo.plugins);
    // JSON.stringify leaves functions out, so the text searched is the data of the config without
    // the build.gradle change itself.
    expect(JSON.stringify(config)).not.toMatch(/release\.jks|"release"/);
  });

  it.each([
    ["app.json's version", {}, "1.0.0"],
    ["the given one", { VANTORIX_RUNTIME_VERSION: "7-pda" }, "7-pda"],
  ])(
    "runs the updates of %s, whatever version name it shows",
    (_, runtime, expected) => {
      // The version name is 2.3.0 in both rows while the expected runtime version is 1.0.0 or
      // 7-pda. A runtime version taken from the overridden name would therefore fail both.
      const config = evaluate({
        ...UPDATES,
        ...runtime,
        VANTORIX_VERSION_NAME: "2.3.0",
      });
      expect(config.version).toBe("2.3.0");
      expect(config.runtimeVersion).toBe(expected);
    },
  );

  it("puts the icon in the adaptive icon's foreground when app.json has one", () => {
    const icon = { VANTORIX_APP_ICON: "icon.png" };
    expect(evaluate(icon).icon).toBe(join(project, "icon.png"));
    expect(evaluate(icon).android?.adaptiveIcon).toBeUndefined();
    // Built from spreads so that APP_JSON stays as it is. The old foreground must give way to the
    // given icon while the background colour is kept.
    const adaptive: Partial<ExpoConfig> = {
      ...APP_JSON,
      android: {
        ...APP_JSON.android,
        adaptiveIcon: {
          foregroundImage: "old.png",
          backgroundColor: "#123456",
        },
      },
    };
    expect(evaluate(icon, adaptive).android?.adaptiveIcon).toEqual({
      foregroundImage: join(project, "icon.png"),
      backgroundColor: "#123456",
    });
  });
});

/**
 * @jest-environment node
 */
/*
 * The device bundle's substitutions: which imports metro.config.js redirects, and that
 * what the device gets instead answers as the library would.
 */
import path from "node:path";

import { transformSync } from "@babel/core";

import validateWorkletsVersion from "./workletsVersion";
import { twMerge } from "./twMerge";

/**
 * The part of Metro's resolution result used here: "empty" is a module without code, and
 * "sourceFile" names the file to bundle.
 */
type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: Resolve },
  moduleName: string,
  platform: string,
) => Resolution;

const root = path.resolve(__dirname, "../..");
/**
 * Both configs are loaded from the project root, so the tests exercise the settings the bundler
 * itself uses.
 */
const metroConfig = require(path.join(root, "metro.config.js")) as {
  resolver: { resolveRequest: Resolve };
};
const babelConfig = require(path.join(root, "babel.config.js")) as (api: {
  env: (name: string) => boolean;
}) => { plugins: unknown[] };

/**
 * One shared object, compared by identity with `toBe`: getting it back proves that the resolver
 * handed the request on untouched.
 */
const passedOn: Resolution = { type: "passed on" };
function resolve(
  moduleName: string,
  from: string,
  platform: string,
  dev = false,
) {
  // The importing file's path is part of the question, because a redirect holds for imports from
  // particular packages. `dev` defaults to false, as in a production bundle.
  return metroConfig.resolver.resolveRequest(
    {
      originModulePath: path.join(root, "node_modules", from),
      dev,
      resolveRequest: () => passedOn,
    },
    moduleName,
    platform,
  );
}

describe("the device bundle's resolver", () => {
  const picker =
    "react-native-ui-datepicker/lib/module/components/time-picker/wheel.js";
  it.each([
    ["./wheel-web", picker, { type: "empty" }],
    ["./period-web", picker, { type: "empty" }],
    [
      "expo/devtools",
      "expo-sqlite/build/SQLiteDevToolsClient.js",
      { type: "empty" },
    ],
  ])("leaves %s out of an Android bundle", (moduleName, from, expected) => {
    expect(resolve(moduleName, from, "android")).toEqual(expected);
    // The same import from the same file is passed on for the web, so the platform alone makes the
    // difference.
    expect(resolve(moduleName, from, "web")).toBe(passedOn);
  });

  it.each([
    [
      "tailwind-merge",
      "react-native-ui-datepicker/lib/module/utils.js",
      "twMerge.ts",
    ],
    [
      "react-native-reanimated/scripts/validate-worklets-version",
      "react-native-reanimated/src/platform-specific/workletsVersion.ts",
      "workletsVersion.ts",
    ],
  ])("gives an Android bundle our module for %s", (moduleName, from, file) => {
    expect(resolve(moduleName, from, "android")).toEqual({
      type: "sourceFile",
      filePath: path.join(__dirname, file),
    });
    expect(resolve(moduleName, from, "web")).toBe(passedOn);
  });

  it("keeps what another package imports, and the development tools in development", () => {
    // Same module name, different importer: a redirect keyed on the name alone would fail here.
    expect(resolve("tailwind-merge", "some-package/index.js", "android")).toBe(
      passedOn,
    );
    expect(resolve("./wheel-web", "some-package/index.js", "android")).toBe(
      passedOn,
    );
    // With the importer used in the first table, `dev` set to true is what turns "empty" into a
    // passed-on request.
    expect(
      resolve(
        "expo/devtools",
        "expo-sqlite/build/SQLiteDevToolsClient.js",
        "android",
        true,
      ),
    ).toBe(passedOn);
  });
});

describe("the device's stand-ins answer as the libraries do", () => {
  it("gives Reanimated's own answer for the installed packages", () => {
    // Jest does not resolve through Metro's config, so this reaches the library's own script and
    // gives a real answer to compare with.
    const original =
      require("react-native-reanimated/scripts/validate-worklets-version") as (
        version: string,
      ) => unknown;
    const { version } = require("react-native-reanimated/package.json") as {
      version: string;
    };
    expect(validateWorkletsVersion(version)).toEqual(original(version));
    expect(validateWorkletsVersion("0.0.1").ok).toBe(false);
  });

  it("joins the class names the date picker passes, dropping the empty ones", () => {
    // Undefined, "" and false are dropped before joining, so they leave no double spaces between
    // "today" and "selected".
    expect(twMerge("day today", undefined, "", false, "selected")).toBe(
      "day today selected",
    );
    expect(twMerge("")).toBe("");
  });
});

describe("named lodash imports", () => {
  // Other Babel configuration is switched off, so the output shows the project's plugins alone,
  // with import statements still in place. The stub answers false to each environment the config
  // asks about.
  const transform = (code: string) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      plugins: babelConfig({ env: () => false }).plugins as never,
    })!.code;

  it("become the methods' own modules", () => {
    // The local name survives: `isEqual as same` loads `lodash/isEqual` but still binds `same`, so
    // code using it needs no change.
    expect(
      transform('import { debounce, isEqual as same } from "lodash";'),
    ).toBe(
      'import debounce from "lodash/debounce";\nimport same from "lodash/isEqual";',
    );
  });

  it("leaves a default or namespace import of the whole library", () => {
    // These forms bind the whole library to `_`, so there is no single method module to point them
    // at.
    for (const code of [
      'import _ from "lodash";',
      'import * as _ from "lodash";',
    ])
      expect(transform(code)).toBe(code);
  });
});

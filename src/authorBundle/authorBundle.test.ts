/**
 * @jest-environment node
 */
/*
 * An author's build's substitutions (metro.config.js): which imports it redirects, only
 * there, and that each one is an import Expo's and expo-sqlite's code really make, so that
 * an upgrade that moves one is seen here and not as sockets failing in the browser.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import HMRClient from "./hmrClient";
import * as sqliteDevTools from "./sqliteDevTools";

type Resolution = { type: string; filePath?: string };
/**
 * The context holds just the fields that the config's resolver reads.
 */
type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: Resolve },
  moduleName: string,
  platform: string,
) => Resolution;

const root = path.resolve(__dirname, "../..");
/**
 * The real config is loaded once; its resolver reads the environment at each call, so `resolve`
 * can switch the author setting afterwards.
 */
const metroConfig = require(path.join(root, "metro.config.js")) as {
  resolver: { resolveRequest: Resolve };
};

/**
 * One shared object, so that `toBe` proves by identity that no rule answered and the request
 * reached the fallback resolver.
 */
const passedOn: Resolution = { type: "passed on" };
/**
 * The defaults describe an author's build: web, development, setting "1". A test overrides one of
 * them to leave that build.
 */
const resolve = (
  moduleName: string,
  from: string,
  { platform = "web", dev = true, author = "1" } = {},
) => {
  const before = process.env.VANTORIX_AUTHOR_EXPORT;
  process.env.VANTORIX_AUTHOR_EXPORT = author;
  try {
    return metroConfig.resolver.resolveRequest(
      {
        originModulePath: path.join(root, "node_modules", from),
        dev,
        resolveRequest: () => passedOn,
      },
      moduleName,
      platform,
    );
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted instead.
    if (before === undefined) delete process.env.VANTORIX_AUTHOR_EXPORT;
    else process.env.VANTORIX_AUTHOR_EXPORT = before;
  }
};
const ours = (file: string) => ({
  type: "sourceFile",
  filePath: path.join(__dirname, file),
});

/**
 * Each row is the import, the importing file under node_modules and the expected answer. `./hmr`
 * has two rows because its rule accepts both the build and the src folder.
 */
const substitutions: [string, string, Resolution][] = [
  ["./hmr", "expo/build/async-require/loadBundle.js", ours("hmrClient.ts")],
  ["./hmr", "expo/src/async-require/loadBundle.ts", ours("hmrClient.ts")],
  ["./setupHMR", "expo/build/async-require/setup.js", { type: "empty" }],
  ["./messageSocket", "expo/build/async-require/setup.js", { type: "empty" }],
  [
    "./SQLiteDevToolsClient",
    "expo-sqlite/build/SQLiteDatabase.js",
    ours("sqliteDevTools.ts"),
  ],
];

describe("an author's web build", () => {
  it.each(substitutions)(
    "gets its own %s for %s",
    (moduleName, from, expected) => {
      expect(resolve(moduleName, from)).toEqual(expected);
    },
  );

  it.each(substitutions)(
    "leaves %s from %s alone in every other build",
    (moduleName, from) => {
      // Each line turns off one of the three conditions alone, so dropping any of them from the
      // resolver fails here.
      expect(resolve(moduleName, from, { author: "" })).toBe(passedOn);
      expect(resolve(moduleName, from, { dev: false })).toBe(passedOn);
      expect(resolve(moduleName, from, { platform: "android" })).toBe(passedOn);
    },
  );

  it("leaves the same names alone when another package asks for them", () => {
    // The first importer has the right folder in another package, the second the right package
    // outside that folder; the rule needs both.
    expect(resolve("./hmr", "some-package/async-require/index.js")).toBe(
      passedOn,
    );
    expect(resolve("./messageSocket", "expo/build/Expo.fx.js")).toBe(passedOn);
  });

  it.each(substitutions)(
    "stands in for an import that is made: %s in %s",
    (moduleName, from) => {
      const source = readFileSync(
        path.join(root, "node_modules", from),
        "utf8",
      );
      // The closing quote is part of the pattern: `require('./hmr')` matches, a longer name such
      // as './hmrUtils' does not.
      expect(source).toMatch(
        new RegExp(`(from|require\\()\\s*'${moduleName.replace(".", "\\.")}'`),
      );
    },
  );

  it("answers every call Expo's loader makes on its HMR client", () => {
    const loader = readFileSync(
      path.join(root, "node_modules/expo/build/async-require/loadBundle.js"),
      "utf8",
    );
    const called = [...loader.matchAll(/HMRClient\.(\w+)\(/g)].map(
      (match) => match[1]!,
    );
    // Without this, a loader whose calls the pattern no longer finds would give an empty list, and
    // the loop below would pass unchecked.
    expect(called).toContain("registerBundle");
    for (const name of called)
      expect(typeof (HMRClient as Record<string, unknown>)[name]).toBe(
        "function",
      );
    expect(() =>
      HMRClient.registerBundle("http://127.0.0.1/_expo/static/js/web/a.js"),
    ).not.toThrow();
  });

  it("offers what expo-sqlite's dev tools client offers", () => {
    const typings = readFileSync(
      path.join(
        root,
        "node_modules/expo-sqlite/build/SQLiteDevToolsClient.d.ts",
      ),
      "utf8",
    );
    const names = [...typings.matchAll(/export declare function (\w+)/g)].map(
      (match) => match[1]!,
    );
    // Both lists are sorted, as order doesn't matter; a name missing on either side fails.
    expect(Object.keys(sqliteDevTools).sort()).toEqual(names.sort());
  });
});

/**
 * @jest-environment node
 */
/*
 * The device bundle's substitutions: which imports metro.config.js redirects, and that
 * what the device gets instead answers as the library would.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { transformSync } from "@babel/core";

import validateWorkletsVersion from "./workletsVersion";
import { twMerge } from "./twMerge";

/**
 * Only the parts of a Metro resolution these tests compare: "sourceFile" comes with a path,
 * "empty" without one.
 */
type Resolution = { type: string; filePath?: string };
/**
 * The context carries the next resolver in line, which the configured one calls for a request it
 * does not redirect.
 */
type Resolve = (
  context: { originModulePath: string; dev: boolean; resolveRequest: Resolve },
  moduleName: string,
  platform: string,
) => Resolution;

const root = path.resolve(__dirname, "../..");
/**
 * The real configuration is loaded, so the tests exercise the very rules that the bundler applies.
 */
const metroConfig = require(path.join(root, "metro.config.js")) as {
  resolver: { resolveRequest: Resolve };
};
const babelConfig = require(path.join(root, "babel.config.js")) as (api: {
  env: (name: string) => boolean;
}) => { plugins: unknown[] };

/** What the app's Babel configuration makes of `code`, with its own plugins only. */
const transform = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: babelConfig({ env: () => false }).plugins as never,
  })!.code!;

/**
 * A marker no real resolver returns. Comparing with `toBe` shows that the request went on to the
 * next resolver and that its answer came back untouched.
 */
const passedOn: Resolution = { type: "passed on" };
/**
 * Asks the configured resolver for `moduleName` as if the file `from`, a path below node_modules,
 * had imported it. The result is `passedOn` when no rule applies.
 */
function resolve(
  moduleName: string,
  from: string,
  platform: string,
  dev = false,
) {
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
  // These modules have no use on a device, and an "empty" resolution lets the import succeed
  // without adding their code. The web must still get the real ones.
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
    // The replacement modules lie beside this test, hence `__dirname`.
    expect(resolve(moduleName, from, "android")).toEqual({
      type: "sourceFile",
      filePath: path.join(__dirname, file),
    });
    expect(resolve(moduleName, from, "web")).toBe(passedOn);
  });

  it("keeps what another package imports, and the development tools in development", () => {
    // A rule looks at the importing package as well as the requested name: the same two requests
    // from another package go through unchanged.
    expect(resolve("tailwind-merge", "some-package/index.js", "android")).toBe(
      passedOn,
    );
    expect(resolve("./wheel-web", "some-package/index.js", "android")).toBe(
      passedOn,
    );
    // The devtools rule depends on `dev` too, so a development bundle keeps the real module.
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

describe("every other import", () => {
  // The packages the rules name, and the one whose lodash import the app rewrites.
  const packages = [
    "react-native-ui-datepicker",
    "expo-sqlite",
    "react-native-reanimated",
    "react-native-element-dropdown",
  ];
  // The expected substitutions, keyed by importing package and request with a space between. An
  // import whose key is missing here must be passed on.
  const substituted = new Map<string, Resolution>([
    ["react-native-ui-datepicker ./wheel-web", { type: "empty" }],
    ["react-native-ui-datepicker ./period-web", { type: "empty" }],
    [
      "react-native-ui-datepicker tailwind-merge",
      { type: "sourceFile", filePath: path.join(__dirname, "twMerge.ts") },
    ],
    ["expo-sqlite expo/devtools", { type: "empty" }],
    [
      "react-native-reanimated react-native-reanimated/scripts/validate-worklets-version",
      {
        type: "sourceFile",
        filePath: path.join(__dirname, "workletsVersion.ts"),
      },
    ],
  ]);
  // Finds the quoted name after `from`, `import`, `import(` or `require(`. For example, `export {
  // a } from "./b"` yields `./b`. It works on plain text, so a match inside a comment counts as
  // well.
  const specifier =
    /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)["']([^"'\n]+)["']/g;

  // Captures what stands between the braces, such as `debounce, isEqual as same`, to be split into
  // single methods below.
  const lodashNamed = /\bimport\s*\{([^}]+)\}\s*from\s*["']lodash["']/g;

  /** Each import made in a package's code files: [package, file below node_modules, request]. */
  function importsOf(name: string): [string, string, string][] {
    const found: [string, string, string][] = [];
    const base = path.join(root, "node_modules", name);
    // Entries are paths relative to the package folder. Nested node_modules folders belong to
    // other packages and are skipped, since the rules go by the package that imports.
    for (const entry of readdirSync(base, { recursive: true }).map(String)) {
      if (entry.includes("node_modules") || !/\.(m?js|cjs|tsx?)$/.test(entry))
        continue;
      let text: string;
      try {
        text = readFileSync(path.join(base, entry), "utf8");
      } catch {
        continue; // a folder whose name ends like a code file
      }
      // The request is recorded as written, so a named lodash import gives `lodash` here and, from
      // the loop below, one more entry per method: `isEqual as same` becomes `lodash/isEqual`.
      for (const match of text.matchAll(specifier))
        found.push([name, path.join(name, entry), match[1]!]);
      // The app's Babel plugin turns each named lodash import into the method's module.
      for (const match of text.matchAll(lodashNamed))
        for (const method of match[1]!.split(","))
          found.push([
            name,
            path.join(name, entry),
            `lodash/${method.trim().split(/\s+as\s+/)[0]}`,
          ]);
    }
    return found;
  }
  // This runs while the tests are being collected, so a package that is not installed fails the
  // file before its first test.
  const imports = packages.flatMap(importsOf);

  it("reaches the device bundle as the library asked, on every platform", () => {
    // Guards against an empty scan, with which the loop below would pass without checking
    // anything.
    expect(imports.length).toBeGreaterThan(500);
    const seen = new Set<string>();
    for (const [name, from, request] of imports) {
      // Collects the names handed to the next resolver over the three calls made for this import.
      const asked: string[] = [];
      const resolveOn = (platform: string, dev: boolean) =>
        metroConfig.resolver.resolveRequest(
          {
            originModulePath: path.join(root, "node_modules", from),
            dev,
            resolveRequest: (_context, moduleName) => {
              asked.push(moduleName);
              return passedOn;
            },
          },
          request,
          platform,
        );
      // The lookup ignores the file, so a rule has to hold wherever in the package the request is
      // made.
      const rule = substituted.get(`${name} ${request}`);
      if (rule) seen.add(`${name} ${request}`);
      // The file and the request stand in both arrays only so that a failure names the import
      // concerned.
      expect([from, request, resolveOn("android", false)]).toEqual([
        from,
        request,
        rule ?? passedOn,
      ]);
      // The devtools module is the one substitution lifted in development; the others hold in both
      // modes.
      const devRule = request === "expo/devtools" ? undefined : rule;
      expect([from, request, resolveOn("android", true)]).toEqual([
        from,
        request,
        devRule ?? passedOn,
      ]);
      // The web call is passed on even for a substituted import, so `asked` has at least one name
      // to compare below.
      expect(resolveOn("web", false)).toBe(passedOn);
      // What is passed on is the request itself, not another module.
      expect(new Set(asked)).toEqual(new Set([request]));
    }
    // Every rule matches an import that is really made.
    expect([...seen].sort()).toEqual([...substituted.keys()].sort());
  });

  it("gives the dropdown its debounce: one call, after the wait, with the last arguments", () => {
    // The import statement is taken from the installed package, so the test follows the form the
    // dropdown really uses.
    const source = readFileSync(
      path.join(
        root,
        "node_modules/react-native-element-dropdown/src/components/Dropdown/index.tsx",
      ),
      "utf8",
    );
    const named = source.match(
      /import\s*\{[^}]*\bdebounce\b[^}]*\}\s*from\s*["']lodash["'];?/,
    )![0];
    // The match takes the first module in the transformed code, so `debounce` has to come first
    // among the names imported.
    const request = transform(named).match(/from "([^"]+)"/)![1]!;
    const origin = path.join(
      root,
      "node_modules/react-native-element-dropdown/src/components/Dropdown/index.tsx",
    );
    const resolved = metroConfig.resolver.resolveRequest(
      {
        originModulePath: origin,
        dev: false,
        // Unlike the marker above, this resolver finds a real file, searching from the dropdown's
        // own folder to reach the lodash copy that the dropdown would load.
        resolveRequest: (context, moduleName) => ({
          type: "sourceFile",
          filePath: require.resolve(moduleName, {
            paths: [path.dirname(context.originModulePath)],
          }),
        }),
      },
      request,
      "android",
    );
    const debounce = require(resolved.filePath!) as <A extends unknown[]>(
      run: (...args: A) => void,
      wait: number,
    ) => (...args: A) => void;

    // The clock is faked before the first `search` call, because the debounce reads the time and
    // sets its timer when called.
    jest.useFakeTimers();
    try {
      const calls: number[] = [];
      const search = debounce((value: number) => calls.push(value), 300);
      search(1);
      search(2);
      jest.advanceTimersByTime(299);
      // This call, at 299 ms, restarts the wait. At 598 ms only 299 have passed since it, so
      // nothing has run; at 599 ms the full 300 are over and the function runs once, with 3.
      search(3);
      expect(calls).toEqual([]);
      jest.advanceTimersByTime(299);
      expect(calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(calls).toEqual([3]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the device's stand-ins answer as the libraries do", () => {
  it("gives Reanimated's own answer for the installed packages", () => {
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
    // Dropped values leave no extra space behind, and a list that already holds several names
    // stays as it is.
    expect(twMerge("day today", undefined, "", false, "selected")).toBe(
      "day today selected",
    );
    expect(twMerge("")).toBe("");
  });
});

describe("named lodash imports", () => {
  it("become the methods' own modules", () => {
    // Each name becomes a default import of its own module, in the order written, and an alias
    // survives as the local name.
    expect(
      transform('import { debounce, isEqual as same } from "lodash";'),
    ).toBe(
      'import debounce from "lodash/debounce";\nimport same from "lodash/isEqual";',
    );
  });

  it("leaves a default or namespace import of the whole library", () => {
    // Here the code may reach any method through `_`, so there is no list of names to split and
    // the import must come out unchanged.
    for (const code of [
      'import _ from "lodash";',
      'import * as _ from "lodash";',
    ])
      expect(transform(code)).toBe(code);
  });
});

/** @jest-environment node */
/*
 * The settings table against what it describes: the app's own defaults, the README's
 * tables, and the judgement of a deployer's environment that publishing rests on.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { DeploymentSettings } from "@/deployment";

import {
  DEPLOYMENT_SETTINGS,
  maskSecret,
  productionProblems,
} from "./settings";

/**
 * Written by hand, as the link between a variable's name and the field it fills. A bundle setting
 * added to the table without an entry here fails the comparison of names below.
 */
const FIELDS: Record<string, keyof DeploymentSettings> = {
  EXPO_PUBLIC_PRODUCTION_URL: "productionUrl",
  EXPO_PUBLIC_SANDBOX_URL: "sandboxUrl",
  EXPO_PUBLIC_APP_KEY: "presetAppKey",
  EXPO_PUBLIC_APP_SECRET: "presetAppSecret",
  EXPO_PUBLIC_PAGE_WATCH: "pageWatch",
  EXPO_PUBLIC_SCAN_INJECTOR: "scanInjector",
};

/** src/deployment.ts as a build with exactly these variables has it. */
function deploymentWith(variables: Record<string, string>): DeploymentSettings {
  // The variables have to be in place before `@/deployment` is loaded, because its `deployment`
  // object is taken as it stands after loading. Hence the order: clear, set, load, and restore at
  // the end.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env))
    if (name.startsWith("EXPO_PUBLIC_")) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let settings: DeploymentSettings | undefined;
    // An isolated registry makes the module run again on each call; a cached copy would still hold
    // the variables of the call before. requireActual passes over a mock of it.
    jest.isolateModules(() => {
      settings = (
        jest.requireActual("@/deployment") as typeof import("@/deployment")
      ).deployment;
    });
    // isolateModules runs its callback before it returns, so the value is assigned by now, which
    // the type checker cannot see.
    return settings!;
  } finally {
    // Runs when loading throws too, so a failed case leaves no variables to the next. The object
    // is emptied and refilled in place, which keeps existing references to process.env valid.
    for (const name of Object.keys(process.env)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/**
 * Settings read by the app config do not appear in the app's `deployment` object, so they have no
 * field to be compared with.
 */
const bundleSettings = DEPLOYMENT_SETTINGS.filter((s) => s.readBy === "bundle");

describe("the table and the app", () => {
  it("has the defaults the app takes with no variables set", () => {
    const app = deploymentWith({});
    // Switches have no developmentDefault, so `false` stands in for it. Pairing each value with
    // its name makes a mismatch say which setting differs.
    expect(
      bundleSettings.map((s) => [s.name, s.developmentDefault ?? false]),
    ).toEqual(bundleSettings.map((s) => [s.name, app[FIELDS[s.name]!]]));
  });

  it("names each variable the app reads", () => {
    // Each set to a value of its own: the app must show it in the field the table's
    // name stands for, so a renamed variable is caught.
    const variables = Object.fromEntries(
      bundleSettings.map((s) => [
        s.name,
        s.kind === "switch" ? "1" : `x-${s.name}`,
      ]),
    );
    const app = deploymentWith(variables);
    // Compared as sorted lists, so order is free but a name missing on either side fails.
    expect(Object.keys(FIELDS).sort()).toEqual(
      bundleSettings.map((s) => s.name).sort(),
    );
    for (const s of bundleSettings)
      expect([s.name, app[FIELDS[s.name]!]]).toEqual([
        s.name,
        s.kind === "switch" ? true : `x-${s.name}`,
      ]);
  });
});

describe("the table and the README", () => {
  const readme = readFileSync(join(__dirname, "..", "..", "README.md"), "utf8");
  // Cuts from the section's heading to the next second-level one. A `###` heading does not end it,
  // as the separator wants a space after two hashes. Without the heading, `[1]` is undefined and
  // the suite fails while loading.
  const section = readme
    .split("\n## Deployment settings\n")[1]!
    .split("\n## ")[0]!;
  // Keeps the lines whose first cell is a name in backticks, which drops header and separator
  // rows. The outer pipes give an empty string at both ends, removed by slice: "| `A` | b | c |"
  // becomes "`A`", "b", "c". A pipe inside a cell would split it.
  const rows = section
    .split("\n")
    .filter((line) => /^\| `[A-Z_]+`/.test(line))
    .map((line) =>
      line
        .split("|")
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );

  it("lists every setting once, with its meaning", () => {
    // Arrays compare by position, so the README has to keep the table's order, and a repeated row
    // fails.
    expect(rows.map(([name, meaning]) => [name, meaning])).toEqual(
      DEPLOYMENT_SETTINGS.map((s) => [`\`${s.name}\``, s.meaning]),
    );
  });

  it("gives the app's settings the table's development defaults", () => {
    // The third cell holds the default. Cells keep their backticks, hence the backtick in the
    // prefix above; a switch's "off" is written without them.
    const readmeDefaults = rows
      .filter(([name]) => name!.startsWith("`EXPO_PUBLIC_"))
      .map(([name, , fallback]) => [name, fallback]);
    expect(readmeDefaults).toEqual(
      bundleSettings.map((s) => [
        `\`${s.name}\``,
        s.kind === "switch" ? "off" : `\`${s.developmentDefault}\``,
      ]),
    );
  });
});

describe("what a published bundle may carry", () => {
  // An environment without problems, which the cases below change one or two settings at a time.
  const production = {
    EXPO_PUBLIC_PRODUCTION_URL: "https://gateway.example.com",
    EXPO_PUBLIC_SANDBOX_URL: "https://sandbox.example.com",
    EXPO_PUBLIC_APP_KEY: "wh-key-7",
    EXPO_PUBLIC_APP_SECRET: "s3cret-of-the-warehouse",
    VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: "/keys/certificate.pem",
  };

  // The expected patterns follow the order of DEPLOYMENT_SETTINGS, because productionProblems
  // walks that table and adds its lines as it goes.
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ["a deployment's own settings", {}, []],
    [
      "no gateway address",
      { EXPO_PUBLIC_PRODUCTION_URL: undefined },
      [/^EXPO_PUBLIC_PRODUCTION_URL is not set: .*http:\/\/127\.0\.0\.1:8787/],
    ],
    [
      "an empty sandbox address, which the app takes as unset",
      { EXPO_PUBLIC_SANDBOX_URL: "" },
      [/^EXPO_PUBLIC_SANDBOX_URL is not set/],
    ],
    [
      "the development key and secret",
      {
        EXPO_PUBLIC_APP_KEY: "devkey1",
        EXPO_PUBLIC_APP_SECRET: "dev-secret-13",
      },
      [
        /^EXPO_PUBLIC_APP_KEY is still the development .*\(devkey1\)/,
        /^EXPO_PUBLIC_APP_SECRET is still the development .*\(dev…13 \(13 characters\)\)/,
      ],
    ],
    [
      "the authors' switches on",
      { EXPO_PUBLIC_PAGE_WATCH: "1", EXPO_PUBLIC_SCAN_INJECTOR: "1" },
      [
        /^EXPO_PUBLIC_PAGE_WATCH=1 is for authors'/,
        /^EXPO_PUBLIC_SCAN_INJECTOR=1 is for authors'/,
      ],
    ],
    ["a switch at 0, which is off", { EXPO_PUBLIC_PAGE_WATCH: "0" }, []],
    [
      "no update address or certificate",
      { VANTORIX_UPDATE_URL: undefined, VANTORIX_UPDATE_CERTIFICATE: "" },
      [
        /^VANTORIX_UPDATE_URL is not set/,
        /^VANTORIX_UPDATE_CERTIFICATE is not set/,
      ],
    ],
  ])("%s", (_, change, expected) => {
    // A key given as undefined still overrides the base value in the spread, which is how a case
    // unsets a variable.
    const env = { ...production, ...change };
    const problems = productionProblems(env);
    // Checked first, so that each problem has a pattern at its index and an unexpected extra one
    // is not missed.
    expect(problems).toHaveLength(expected.length);
    problems.forEach((problem, i) => expect(problem).toMatch(expected[i]!));
    // A secret is never printed whole.
    for (const problem of problems)
      expect(problem).not.toContain(production.EXPO_PUBLIC_APP_SECRET);
  });

  it("lets the local demo through with --allow-development, but not without an update address", () => {
    const env = {
      VANTORIX_UPDATE_CERTIFICATE: "/keys/certificate.pem",
      EXPO_PUBLIC_PAGE_WATCH: "1",
    };
    // allowDevelopment skips the "required" and "off" rules, so the unset gateways and the page
    // watch pass. The "publish" rule still applies, and the missing address is the one problem
    // left.
    expect(productionProblems(env, { allowDevelopment: true })).toEqual([
      expect.stringMatching(/^VANTORIX_UPDATE_URL is not set/),
    ]);
  });

  // From 12 characters on, maskSecret shows the first three and last two; the 9 characters of the
  // last row fall below that, so their length alone is printed.
  it.each([
    ["dev-secret-13", "dev…13 (13 characters)"],
    ["s3cret-of-the-warehouse", "s3c…se (23 characters)"],
    ["short-sec", "(9 characters)"],
  ])("masks %s as %s", (secret, masked) => {
    expect(maskSecret(secret)).toBe(masked);
  });
});

/** @jest-environment node */
/*
 * The authors' check on a folder of its own: what the gateway, the provider check and the
 * terminals' Hermes engine refuse, each at the author's line.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../../jest/coldStart";
import { checkPageFile, checkPages, summaryOf } from "./checkPages";
import { DEMO_PAGES, describeDiagnostic } from "./typecheck";

sizedForColdStart();

/**
 * One folder serves every case that goes through findings(), so files written by earlier cases
 * stay in it until afterAll removes it.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vantorix-check-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const HEAD = [
  'import React from "react";',
  'import { Text } from "react-native";',
  'import { VantorixProvider, useVantorix } from "vantorix";',
  "",
];
// A page that draws the provider, with `extra` lines after its head (from line 5 on).
const page = (...extra: string[]) =>
  [
    ...HEAD,
    ...extra,
    "export default function Page() {",
    "  return <VantorixProvider><Text>库位</Text></VantorixProvider>;",
    "}",
    "",
  ].join("\n");

/**
 * Writes `source` under `name`, replacing what an earlier case left there, and runs the checks of
 * one file only. No type check takes part, so a fixture need not be well typed.
 */
function findings(name: string, source: string): string[] {
  const file = join(dir, name);
  writeFileSync(file, source);
  // Cuts the folder and the separator after it, leaving `x.tsx:5:8 ...`, as the folder's name
  // differs on each run.
  return checkPageFile(file).found.map((d) =>
    describeDiagnostic(d).slice(dir.length + 1),
  );
}

it("passes the demo pages", () => {
  const report = checkPages(DEMO_PAGES);
  expect(report.found.map(describeDiagnostic)).toEqual([]);
  expect(summaryOf(DEMO_PAGES, report)).toBe(`${DEMO_PAGES}: the pages pass`);
});

describe("imports", () => {
  it("refuses each module pages cannot reach, at its line, and takes a type-only import", () => {
    expect(
      findings(
        "imports.tsx",
        page(
          'import dayjs from "dayjs";',
          'import type { Dayjs } from "dayjs";',
          'import { chunk } from "lodash";',
          "export const when = (d?: Dayjs) => [dayjs(d), chunk([1], 1)];",
        ),
      ),
    ).toEqual([
      "imports.tsx:5:19 imports dayjs, which pages cannot reach: they may import only react, react-native, vantorix",
      "imports.tsx:7:23 imports lodash, which pages cannot reach: they may import only react, react-native, vantorix",
    ]);
  });
});

describe("the provider", () => {
  // Written out here rather than taken from providerTexts, so a change of wording there must be
  // repeated here.
  const NONE =
    "the default export draws no VantorixProvider: without it useVantorix() gives no components, and the app shows React error #130";
  const tail = (...lines: string[]) =>
    [
      ...HEAD,
      "function Body() {",
      "  const { StackHeader } = useVantorix();",
      '  return <StackHeader title="盘点" />;',
      "}",
      ...lines,
      "",
    ].join("\n");
  it.each([
    [
      "a default function drawing only its body",
      tail("export default function Page() {", "  return <Body />;", "}"),
      [`x.tsx:9:1 ${NONE}`],
    ],
    [
      "a default arrow of the body alone",
      tail("export default () => <Body />;"),
      [`x.tsx:9:1 ${NONE}`],
    ],
    [
      "memo() of a page without it",
      tail("const Page = () => <Body />;", "export default React.memo(Page);"),
      [`x.tsx:10:1 ${NONE}`],
    ],
    [
      "no default export",
      tail("export const Page = () => <Body />;"),
      [
        "x.tsx:1:1 the page has no default export: the app draws a page's default export",
      ],
    ],
    [
      "the provider at the root",
      tail(
        "export default function Page() {",
        "  return <VantorixProvider><Body /></VantorixProvider>;",
        "}",
      ),
      [],
    ],
    [
      "the provider in a component the page draws",
      tail(
        "const Shell = () => <VantorixProvider loadAuth><Body /></VantorixProvider>;",
        "export default function Page() {",
        "  return <Shell />;",
        "}",
      ),
      [],
    ],
    [
      "the provider through a name, a wrapper and module.exports",
      tail(
        "function Page() {",
        "  const tree = <VantorixProvider><Body /></VantorixProvider>;",
        "  return tree;",
        "}",
        "module.exports = React.memo(Page);",
      ),
      [],
    ],
    [
      "the provider by createElement",
      tail(
        "export default () => React.createElement(VantorixProvider, null, React.createElement(Body));",
      ),
      [],
    ],
  ])("%s", (_case, source, expected) => {
    // An empty list also asks that the compile and Hermes find nothing. On a machine without a
    // Hermes compiler, the finding that says so would fail these rows too.
    expect(findings("x.tsx", source)).toEqual(expected);
  });
});

describe("the terminals' Hermes engine", () => {
  it.each([
    [
      "an async generator",
      page("export async function* rows() {", "  yield 1;", "}"),
      "x.tsx:5:8 the terminals' engine, Hermes, refuses this: async generators are unsupported",
    ],
    [
      "the v flag of a regular expression",
      page("export const letters = /[\\p{L}--[a-z]]/v;"),
      "x.tsx:5:24 the terminals' engine, Hermes, refuses this: Invalid regular expression: Invalid flags (the v flag is not supported)",
    ],
    [
      "a using declaration",
      page(
        "export function held() {",
        "  using lock = null;",
        "  return lock;",
        "}",
      ),
      "x.tsx:6:3 the terminals' engine, Hermes, refuses this: using declarations are not yet supported",
    ],
    [
      "on the first line, under the wrapper's start",
      [
        "async function* rows() { yield 1; } export { rows };",
        ...page().split("\n"),
      ].join("\n"),
      "x.tsx:1:1 the terminals' engine, Hermes, refuses this: async generators are unsupported",
    ],
  ])("refuses %s at the author's line", (_case, source, expected) => {
    expect(findings("x.tsx", source)).toEqual([expected]);
  });

  it("takes what it supports: optional chains, private fields, the u and d flags", () => {
    expect(
      findings(
        "x.tsx",
        page(
          "class Tally { #n = 0; add() { return ++this.#n; } }",
          "export const seen = (o?: { a?: number }) => o?.a ?? new Tally().add();",
          "export const word = /\\p{L}+/du;",
        ),
      ),
    ).toEqual([]);
  });
});

// Needs a folder of its own, because checkPages reads every page in the folder and the shared one
// holds other cases' files.
it("says which pages do not compile, and leaves their type check out", () => {
  const folder = mkdtempSync(join(tmpdir(), "vantorix-check-"));
  try {
    writeFileSync(join(folder, "home.tsx"), page());
    writeFileSync(join(folder, "count.tsx"), page("const a: = 1;"));
    const report = checkPages(folder);
    // One finding, not two: the type check also reads count.tsx, but checkPages drops its
    // diagnostics for a page that does not compile. Column 10 is the `=` found where a type should
    // be.
    expect(
      report.found.map((d) => describeDiagnostic(d).slice(folder.length + 1)),
    ).toEqual(["count.tsx:5:10 Type expected"]);
    expect(summaryOf(folder, report)).toBe(
      `${folder}: 1 finding; does not compile, so not served as saved: count.tsx`,
    );
  } finally {
    // In `finally`, so the folder goes even when an expectation throws; afterAll removes only the
    // shared one.
    rmSync(folder, { recursive: true, force: true });
  }
});

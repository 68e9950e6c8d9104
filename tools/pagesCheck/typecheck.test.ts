/** @jest-environment node */
/*
 * The authors' type check on a folder outside the repository: the host API's real types
 * reach it, and its findings name the author's file, line and column.
 */
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../../jest/coldStart";
import { DEMO_PAGES, describeDiagnostic, typecheckPages } from "./typecheck";

sizedForColdStart();

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vantorix-author-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("passes the demo pages", () => {
  expect(typecheckPages(DEMO_PAGES).map(describeDiagnostic)).toEqual([]);
});

it("finds a number given for a text and a text given for a number, where they are", () => {
  copyFileSync(join(DEMO_PAGES, "home.tsx"), join(dir, "home.tsx"));
  const lines = readFileSync(join(DEMO_PAGES, "item.tsx"), "utf8").split("\n");
  const button = lines.findIndex((line) =>
    line.includes('buttonText="返回首页"'),
  );
  expect(button).toBeGreaterThan(0);
  lines[button] = lines[button]!.replace(
    'buttonText="返回首页"',
    "buttonText={42}",
  );
  // A part of the author's own: a text where the row wants a number.
  lines.push(
    "export function Extra() {",
    "  const { HorizontalItem } = useVantorix();",
    '  return <HorizontalItem label="库位" height="48" />;',
    "}",
    "",
  );
  writeFileSync(join(dir, "count.tsx"), lines.join("\n"));

  const found = typecheckPages(dir);
  expect(found.map(({ file, line }) => [file, line])).toEqual([
    [join(dir, "count.tsx"), button + 1],
    [join(dir, "count.tsx"), lines.length - 2],
  ]);
  expect(found[0]).toMatchObject({
    column: lines[button]!.indexOf("buttonText") + 1,
    message: expect.stringMatching(/number.*not assignable.*string/),
  });
  expect(found[1]!.message).toMatch(/string.*not assignable.*number/);
});

/** @jest-environment node */
/*
 * Launch-asset patches made with Debian's bsdiff and applied with expo-updates' own
 * bspatch (built from its vendored C), on a bundle-sized JavaScript file and a copy with
 * one line changed: the terminal must end with the new bundle's hash, or, given the wrong
 * base, with anything else, so that it falls back to the whole bundle.
 */
import fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { hasBsdiff, makePatch } from "./bsdiff";
import { assetHash } from "./store";
import { applyPatch } from "./testing/bspatch";

// Building the patch program and diffing a megabyte-sized file take seconds on a busy machine.
jest.setTimeout(120_000);

// A real, large JavaScript file of the size of a bundle (over a megabyte).
const BASE = join(
  __dirname,
  "../../node_modules/react-dom/cjs/react-dom-client.development.js",
);

let dir: string;
const at = (name: string) => join(dir, name);
const hashOf = (file: string) => assetHash(fs.readFileSync(file));

beforeAll(() => {
  dir = fs.mkdtempSync(join(tmpdir(), "vantorix-bsdiff-"));
  const source = fs.readFileSync(BASE, "utf8");
  const lines = source.split("\n");
  // A one-line fix in the middle of the file.
  const middle = Math.floor(lines.length / 2);
  lines.splice(middle, 0, '      if (!fiber) throw new Error("no fiber");');
  fs.writeFileSync(at("old.js"), source);
  fs.writeFileSync(at("new.js"), lines.join("\n"));
  // Another base: the old file with a change far from the fix.
  fs.writeFileSync(at("other.js"), source.replace("use strict", "use strikt"));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a patch from the terminal's bundle", () => {
  it("turns the old bundle into the new one, in a few hundred bytes", async () => {
    expect(makePatch(at("old.js"), at("new.js"), at("fix.bsdiff"))).toBe(true);
    const patch = fs.readFileSync(at("fix.bsdiff"));
    expect(patch.subarray(0, 8).toString()).toBe("BSDIFF40");
    expect(patch.length).toBeLessThan(1_000);

    await applyPatch(at("old.js"), at("patched.js"), at("fix.bsdiff"));
    expect(hashOf(at("patched.js"))).toBe(hashOf(at("new.js")));
    expect(hashOf(at("new.js"))).not.toBe(hashOf(at("old.js")));
  });

  it.each([
    ["another version of the bundle", "other.js"],
    ["the new bundle itself", "new.js"],
    ["an empty file", "empty.js"],
  ])("applied to %s does not yield the new bundle", async (_name, base) => {
    fs.writeFileSync(at("empty.js"), "");
    makePatch(at("old.js"), at("new.js"), at("wrong.bsdiff"));
    const result = at(`from-${base}`);
    const applied = await applyPatch(at(base), result, at("wrong.bsdiff"))
      .then(() => true)
      .catch((error: Error) => {
        // Refused by bspatch itself, not a harness that could not be built.
        expect(error.message).toMatch(/^bspatch .* failed \(exit \d+\)/);
        return false;
      });
    // Either bspatch refuses, or the hash check the terminal makes fails.
    if (applied) expect(hashOf(result)).not.toBe(hashOf(at("new.js")));
  });

  it("that arrived cut short is refused by bspatch", async () => {
    makePatch(at("old.js"), at("new.js"), at("cut.bsdiff"));
    const patch = fs.readFileSync(at("cut.bsdiff"));
    fs.writeFileSync(at("cut.bsdiff"), patch.subarray(0, patch.length - 20));
    await expect(
      applyPatch(at("old.js"), at("from-cut.js"), at("cut.bsdiff")),
    ).rejects.toThrow(/bspatch .* failed \(exit 1\)/);
  });
});

describe("without a usable bsdiff", () => {
  const path = process.env.PATH;
  afterEach(() => {
    process.env.PATH = path;
  });

  it("makePatch says so by returning false when no bsdiff is on PATH", () => {
    expect(hasBsdiff()).toBe(true);
    process.env.PATH = fs.mkdtempSync(join(tmpdir(), "vantorix-nobsdiff-"));
    expect(hasBsdiff()).toBe(false);
    expect(makePatch(at("old.js"), at("new.js"), at("none.bsdiff"))).toBe(
      false,
    );
    expect(fs.existsSync(at("none.bsdiff"))).toBe(false);
  });

  it("makePatch throws what bsdiff printed when it fails", () => {
    expect(() =>
      makePatch(at("missing.js"), at("new.js"), at("failed.bsdiff")),
    ).toThrow(/bsdiff .*missing\.js.*failed \(exit 1\): .*missing\.js/);
  });
});

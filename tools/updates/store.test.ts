/** @jest-environment node */
/*
 * Storing an export as an update, from a small fixture export on disk: what the export
 * may name, and what a reader of the updates folder can see while a publish writes.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

import { listUpdates, storeUpdate, FILES_DIR } from "./store";
import { type FixtureExport, fixtureExport } from "./testing/fixture";

const RUNTIME = "1.0.0";
const CONFIG = { slug: "vantorix-pda", runtimeVersion: RUNTIME };

let root: string;
let fixture: FixtureExport;

beforeEach(() => {
  root = fs.mkdtempSync(join(tmpdir(), "vantorix-store-"));
  fixture = fixtureExport();
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(fixture.dir, { recursive: true, force: true });
});

const store = (dir: string) =>
  storeUpdate({
    dir,
    exportDir: fixture.dir,
    runtimeVersion: RUNTIME,
    expoClient: CONFIG,
  });

/** Points the export's first asset at `path` instead of its own file. */
function nameInMetadata(path: string) {
  const file = join(fixture.dir, "metadata.json");
  const metadata = JSON.parse(fs.readFileSync(file, "utf8"));
  metadata.fileMetadata.android.assets[0].path = path;
  fs.writeFileSync(file, JSON.stringify(metadata));
}

describe("an export that names a file outside itself", () => {
  const secret = "the server machine's own file";
  beforeEach(() => fs.writeFileSync(join(root, "secret.txt"), secret));

  it.each<[string, () => string]>([
    ["by ..", () => relative(fixture.dir, join(root, "secret.txt"))],
    ["by .. to a file that is not there", () => "../x"],
    ["by an absolute path", () => join(root, "secret.txt")],
    [
      "through a symbolic link in the export",
      () => {
        fs.symlinkSync(join(root, "secret.txt"), join(fixture.dir, "link"));
        return "link";
      },
    ],
    [
      "through a linked folder in the export",
      () => {
        fs.symlinkSync(root, join(fixture.dir, "assets", "outside"));
        return "assets/outside/secret.txt";
      },
    ],
  ])("%s is refused, and nothing is published", (_, named) => {
    const path = named();
    nameInMetadata(path);
    const dir = join(root, "updates");
    expect(() => store(dir)).toThrow(/not in the export/);
    expect(listUpdates(dir, RUNTIME)).toEqual([]);
    // Not even a half-written publish is left behind with the file's bytes in it.
    const leftover = fs
      .readdirSync(join(dir, RUNTIME), { recursive: true })
      .map(String);
    expect(leftover).toEqual([]);
  });
});

describe("a publish seen by a reader while it writes", () => {
  /** Each update a reader finds, with whether every file it names is there, whole. */
  function whatAReaderSees(dir: string) {
    return listUpdates(dir, RUNTIME).map(({ folder, update }) => {
      const files = update.platforms.android!;
      const whole = [files.launchAsset, ...files.assets].every((asset) => {
        const file = join(folder, FILES_DIR, asset.path);
        if (!fs.existsSync(file)) return false;
        const bytes = fs.readFileSync(file);
        return (
          createHash("sha256").update(bytes).digest("base64url") === asset.hash
        );
      });
      return { id: update.id, whole };
    });
  }

  it("finds no update.json before all of its files are there", () => {
    const dir = join(root, "updates");
    const first = store(dir);
    const seen: { id: string; whole: boolean }[][] = [];
    // The reader looks before every step the publish takes on disk.
    for (const step of ["writeFileSync", "mkdirSync", "renameSync"] as const) {
      const original = fs[step] as (...args: unknown[]) => unknown;
      jest.spyOn(fs, step).mockImplementation(((...args: unknown[]) => {
        seen.push(whatAReaderSees(dir));
        return original(...args);
      }) as never);
    }
    const second = store(dir);
    jest.restoreAllMocks();
    seen.push(whatAReaderSees(dir));

    expect(seen.length).toBeGreaterThan(3);
    for (const view of seen)
      expect(view.every(({ whole }) => whole)).toBe(true);
    expect(seen[0]!.map(({ id }) => id)).toEqual([first.update.id]);
    expect(seen.at(-1)!.map(({ id }) => id)).toEqual([
      second.update.id,
      first.update.id,
    ]);
  });
});

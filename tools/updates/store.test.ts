/** @jest-environment node */
/*
 * Storing an export as an update, from a small fixture export on disk: what the export
 * may name, and what a reader of the updates folder can see while a publish writes.
 */
import { spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import zlib from "node:zlib";

import {
  FILES_DIR,
  FOLDER_MARKER,
  INDEX_FILE,
  listUpdates,
  readIndex,
  servedIndex,
  storeUpdate,
} from "./store";
import { type FixtureExport, fixtureExport } from "./testing/fixture";

const RUNTIME = "1.0.0";
const CONFIG = { slug: "vantorix-pda", runtimeVersion: RUNTIME };

/**
 * Holds what a test writes outside the export, the updates folder included. The export under test
 * has its own folder.
 */
let root: string;
let fixture: FixtureExport;

beforeEach(() => {
  root = fs.mkdtempSync(join(tmpdir(), "vantorix-store-"));
  fixture = fixtureExport();
});
afterEach(() => {
  // Restored first, so a test that fails while fs functions are replaced does not pass the
  // replacements on to the next one.
  jest.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(fixture.dir, { recursive: true, force: true });
});

/**
 * Publishes the same export on each call. Every call still adds an update with its own id, which
 * is how the tests tell first, second and third apart.
 */
const store = (dir: string) =>
  storeUpdate({
    dir,
    exportDir: fixture.dir,
    runtimeVersion: RUNTIME,
    expoClient: CONFIG,
  });

/** Points the export's first asset at `path` instead of its own file. */
function nameInMetadata(path: string) {
  // Only the path changes; the rest of the metadata stays valid, so a refusal can come from
  // nothing but the path.
  const file = join(fixture.dir, "metadata.json");
  const metadata = JSON.parse(fs.readFileSync(file, "utf8"));
  metadata.fileMetadata.android.assets[0].path = path;
  fs.writeFileSync(file, JSON.stringify(metadata));
}

describe("an export that names a file outside itself", () => {
  const secret = "the server machine's own file";
  // Runs after the outer beforeEach, which has to create root before anything can be written into
  // it.
  beforeEach(() => fs.writeFileSync(join(root, "secret.txt"), secret));

  // The paths are functions because the table is built while the tests are being collected, before
  // beforeEach has set root and fixture.
  it.each<[string, () => string]>([
    ["by ..", () => relative(fixture.dir, join(root, "secret.txt"))],
    ["by .. to a file that is not there", () => "../x"],
    ["by an absolute path", () => join(root, "secret.txt")],
    [
      "through a symbolic link in the export",
      () => {
        // The name "link" has no ".." and is not absolute, so a check of the path's text alone
        // would let it through. The link has to be resolved to see where it leads.
        fs.symlinkSync(join(root, "secret.txt"), join(fixture.dir, "link"));
        return "link";
      },
    ],
    [
      "through a linked folder in the export",
      () => {
        // Here the last part of the path is an ordinary file and a folder above it is the link, so
        // testing only the named file for being a link would miss it.
        fs.symlinkSync(root, join(fixture.dir, "assets", "outside"));
        return "assets/outside/secret.txt";
      },
    ],
  ])("%s is refused, and nothing is published", (_, named) => {
    // Called before the metadata is changed, because two of the cases create their link in the
    // export at this point.
    const path = named();
    nameInMetadata(path);
    const dir = join(root, "updates");
    // The same message is expected for "../x", which does not exist: it must be refused for lying
    // outside, not reported as a missing file.
    expect(() => store(dir)).toThrow(/not in the export/);
    expect(listUpdates(dir, RUNTIME)).toEqual([]);
    // Not even a half-written publish is left behind with the file's bytes in it.
    const leftover = fs
      .readdirSync(join(dir, RUNTIME), { recursive: true })
      .map(String);
    // The runtime folder itself may exist, and must for this listing to work, but it has to be
    // empty.
    expect(leftover).toEqual([]);
  });
});

describe("a publish seen by a reader while it writes", () => {
  /** Each update a reader finds, with whether every file it names is there, whole. */
  function whatAReaderSees(dir: string) {
    // A file counts as whole when its SHA-256 in base64url equals the hash the update names. A
    // missing file makes the update not whole instead of throwing, so a view taken at a bad moment
    // is recorded and fails the test later.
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
    // Published before the spies are set, so that the reader has one complete update to find from
    // the first look on.
    const first = store(dir);
    const seen: { id: string; whole: boolean }[][] = [];
    // The reader looks before every step the publish takes on disk.
    for (const step of ["writeFileSync", "mkdirSync", "renameSync"] as const) {
      // Kept before the spy replaces it, so the mock can do the real step after looking. The file
      // checks in the look use existsSync and readFileSync, which are not spied on, so they do not
      // set off another look.
      const original = fs[step] as (...args: unknown[]) => unknown;
      jest.spyOn(fs, step).mockImplementation(((...args: unknown[]) => {
        seen.push(whatAReaderSees(dir));
        return original(...args);
      }) as never);
    }
    const second = store(dir);
    jest.restoreAllMocks();
    // The spies look before a step, so the state after the last step needs a look of its own.
    seen.push(whatAReaderSees(dir));

    // Without this the loop below would pass on an empty list if the publish never went through
    // the spied functions.
    expect(seen.length).toBeGreaterThan(3);
    for (const view of seen)
      expect(view.every(({ whole }) => whole)).toBe(true);
    // The first look comes before the second publish has written anything, so only the first
    // update is there. The last look finds both, newest first.
    expect(seen[0]!.map(({ id }) => id)).toEqual([first.update.id]);
    expect(seen.at(-1)!.map(({ id }) => id)).toEqual([
      second.update.id,
      first.update.id,
    ]);
  });
});

/** Every file and folder below `dir`, relative to it. */
const everything = (dir: string) =>
  fs.readdirSync(dir, { recursive: true }).map(String).sort();

/** A bundle that compresses like a real one: text, with a change of its own. */
const textBundle = (change: string) =>
  Buffer.from(
    Array.from(
      { length: 400 },
      (_, i) => `function step${i}(){return "${change}-${i % 7}";}\n`,
    ).join(""),
  );

function storeBundle(dir: string, bundle: Buffer) {
  // The export is deleted as soon as it is stored, so later reads of the bundle show that the
  // update holds its own copy.
  const exported = fixtureExport({ bundle });
  try {
    return storeUpdate({
      dir,
      exportDir: exported.dir,
      runtimeVersion: RUNTIME,
      expoClient: CONFIG,
    });
  } finally {
    fs.rmSync(exported.dir, { recursive: true, force: true });
  }
}

describe("the index of what is served", () => {
  it("names the newest publish, is replaced whole, and marks the folder", () => {
    const dir = join(root, "updates");
    const first = store(dir);
    // The index has one entry per platform and names the update's folder by its last part only,
    // not by its full path.
    expect(readIndex(dir, RUNTIME)).toEqual({
      android: {
        folder: basename(first.folder),
        id: first.update.id,
        createdAt: first.update.createdAt,
      },
    });
    const second = store(dir);
    expect(readIndex(dir, RUNTIME)?.android).toMatchObject({
      folder: basename(second.folder),
      id: second.update.id,
    });
    expect(
      JSON.parse(fs.readFileSync(join(dir, FOLDER_MARKER), "utf8")),
    ).toEqual({ format: 2 });
    // Matches "tmp" anywhere in a path and any file or folder whose name starts with a dot, so
    // neither form of leftover goes unseen.
    expect(everything(dir).filter((name) => /tmp|(^|\/)\./.test(name))).toEqual(
      [],
    );
  });

  it.each([
    ["its temporary file cannot be written", "writeFileSync"],
    ["its temporary file cannot be renamed over it", "renameSync"],
  ] as const)(
    "keeps serving the update before when %s, and leaves nothing half-written",
    (_, step) => {
      // The first publish runs with the real functions, so there is an index in place that the
      // failing one must not damage.
      const dir = join(root, "updates");
      const first = store(dir);
      const original = fs[step] as (...args: unknown[]) => unknown;
      jest.spyOn(fs, step).mockImplementation(((...args: unknown[]) => {
        // The destination is the second argument of renameSync but the first of writeFileSync.
        const target = String(args[step === "renameSync" ? 1 : 0]);
        // writeFileSync is given the open temporary file's descriptor.
        if (
          step === "renameSync"
            ? target.endsWith(INDEX_FILE)
            : typeof args[0] === "number"
        )
          throw new Error("the machine stopped here");
        // Every other call goes through, so the second update's own folder is completed and only
        // the index step fails.
        return original(...args);
      }) as never);
      expect(() => store(dir)).toThrow("the machine stopped here");
      // The real functions must be back before the third publish, which would otherwise fail at
      // the same step.
      jest.restoreAllMocks();

      expect(readIndex(dir, RUNTIME)?.android?.id).toBe(first.update.id);
      expect(everything(dir).filter((name) => name.includes("tmp"))).toEqual(
        [],
      );
      // The next publish is served, and patched from both.
      const third = store(dir);
      expect(readIndex(dir, RUNTIME)?.android?.id).toBe(third.update.id);
      // The three are the first, the one whose index step failed and the third. The failed publish
      // is on disk although it was never served.
      expect(listUpdates(dir, RUNTIME)).toHaveLength(3);
    },
  );

  it("is written by the first publish into a folder an older tool wrote", () => {
    const dir = join(root, "updates");
    const old = store(dir);
    // Removing the index and the marker leaves just the updates, which stands for the older
    // layout.
    fs.rmSync(join(dir, RUNTIME, INDEX_FILE));
    fs.rmSync(join(dir, FOLDER_MARKER));
    // A missing index reads as undefined, not as an error, while servedIndex still finds the
    // update that is there. A folder without an index can therefore be served before its next
    // publish.
    expect(readIndex(dir, RUNTIME)).toBeUndefined();
    expect(servedIndex(dir, RUNTIME).android?.id).toBe(old.update.id);
    const next = store(dir);
    expect(readIndex(dir, RUNTIME)?.android?.id).toBe(next.update.id);
    expect(fs.existsSync(join(dir, FOLDER_MARKER))).toBe(true);
  });
});

describe("the compressed copies beside each file", () => {
  it("decompress to the file's bytes, and are kept only where smaller", () => {
    const dir = join(root, "updates");
    // The bundle is 400 nearly identical lines, 13,490 bytes in all, so both formats make it much
    // smaller.
    const { folder, update } = storeBundle(dir, textBundle("a"));
    const files = update.platforms.android!;
    const seen = [files.launchAsset, ...files.assets].map((asset) => {
      const file = join(folder, FILES_DIR, asset.path);
      const bytes = fs.readFileSync(file);
      const copies = (
        [
          [".gz", asset.gzipSize, zlib.gunzipSync],
          [".br", asset.brotliSize, zlib.brotliDecompressSync],
        ] as const
      ).map(([suffix, size, decompress]) => {
        // Having no copy is right only if the update records no size for it either; a size without
        // a file would promise a copy that cannot be read.
        if (!fs.existsSync(file + suffix)) return size === undefined;
        const copy = fs.readFileSync(file + suffix);
        return (
          copy.length === size &&
          copy.length < bytes.length &&
          decompress(copy).equals(bytes)
        );
      });
      // An absent copy also counts as right, so kept is needed to tell a file with copies from one
      // without.
      return { kept: fs.existsSync(`${file}.gz`), right: copies };
    });
    // The text bundle compresses; the random assets do not.
    expect(seen).toEqual([
      { kept: true, right: [true, true] },
      { kept: false, right: [true, true] },
      { kept: false, right: [true, true] },
    ]);
    // kept looks at the .gz copy alone, so the bundle's .br copy is checked here.
    expect(
      fs.existsSync(join(folder, FILES_DIR, files.launchAsset.path + ".br")),
    ).toBe(true);
  });
});

describe("patches from the updates before", () => {
  beforeAll(() => {
    // Nothing is skipped: a machine without the tool fails here, and says what to do.
    const which = spawnSync("sh", [
      "-c",
      "command -v bsdiff && command -v bspatch",
    ]);
    // The second lookup runs only if the first succeeds, so status 0 means both tools were found.
    if (which.status !== 0)
      throw new Error(
        "install Debian's bsdiff package (apt-get install bsdiff) to run these tests",
      );
  });

  it("reach the new bundle from each of the last five, and are kept only where smaller", () => {
    const dir = join(root, "updates");
    const earlier = ["a", "b", "c", "d", "e", "f"].map((change) =>
      storeBundle(dir, textBundle(change)),
    );
    // A bundle unlike any other: its patches would be bigger than itself.
    const unlike = storeBundle(dir, zlib.gzipSync(randomBytes(20_000)));
    // With no patch worth keeping, the field is left out rather than set to an empty object. The
    // next line shows that this was not for want of the tool.
    expect(unlike.update.platforms.android!.patches).toBeUndefined();
    expect(unlike.patchToolMissing).toBe(false);
    const newest = storeBundle(dir, textBundle("g"));

    const newBundle = join(
      newest.folder,
      FILES_DIR,
      newest.update.platforms.android!.launchAsset.path,
    );
    const patches = newest.update.platforms.android!.patches ?? {};
    // Ordered from newest to oldest, to match the expected list. The slice makes a copy, since
    // reverse would otherwise reorder earlier itself.
    const applied = [unlike, ...earlier.slice().reverse()].map(
      ({ folder, update }) => {
        // Patches are keyed by the id of the update they start from, so a lookup by an older
        // update's id tells whether that one can be patched.
        const patch = patches[update.id];
        if (!patch) return "none";
        const out = join(root, `patched-${update.id}`);
        const old = join(
          folder,
          FILES_DIR,
          update.platforms.android!.launchAsset.path,
        );
        // bspatch takes the old file, the output and then the patch. The patch path is relative to
        // the newest update's folder, not to its files folder.
        const run = spawnSync("bspatch", [
          old,
          out,
          join(newest.folder, patch.path),
        ]);
        const size = fs.statSync(join(newest.folder, patch.path)).size;
        // The result must equal the new bundle byte for byte, and the recorded size must match the
        // patch on disk.
        return run.status === 0 &&
          fs.readFileSync(out).equals(fs.readFileSync(newBundle)) &&
          size === patch.size
          ? "reaches it"
          : "wrong";
      },
    );
    // From the five newest before it (the unlike one, f, e, d, c), not from b and a.
    expect(applied).toEqual([
      "reaches it",
      "reaches it",
      "reaches it",
      "reaches it",
      "reaches it",
      "none",
      "none",
    ]);
  });

  it("are not made on a machine without the tool, and the publish says so", () => {
    const dir = join(root, "updates");
    // An earlier update has to exist, or there would be nothing to patch from and the missing tool
    // would make no difference.
    storeBundle(dir, textBundle("a"));
    const exported = fixtureExport({ bundle: textBundle("b") });
    // A publish of its own, on a PATH with no bsdiff (jest's process.env is a copy that
    // a spawned tool is not looked up on).
    const script = `
      const { storeUpdate } = require(${JSON.stringify(join(__dirname, "store"))});
      const stored = storeUpdate(${JSON.stringify({ dir, exportDir: exported.dir, runtimeVersion: RUNTIME, expoClient: CONFIG })});
      console.log(JSON.stringify(stored));`;
    // Node is started by its full path, so it runs although PATH names a folder that does not
    // exist. The working folder is two levels up, from where tsx is resolved.
    const run = spawnSync(process.execPath, ["--import", "tsx", "-e", script], {
      cwd: join(__dirname, "..", ".."),
      env: { NODE_ENV: "test", PATH: join(root, "no-tools-here") },
      encoding: "utf8",
    });
    fs.rmSync(exported.dir, { recursive: true, force: true });
    // Checked before the output is parsed, so a child that failed shows its own message instead of
    // a JSON error.
    expect(run.stderr).toBe("");
    const second = JSON.parse(run.stdout);
    expect(second.patchToolMissing).toBe(true);
    expect(second.update.platforms.android.patches).toBeUndefined();
    expect(fs.existsSync(join(second.folder, "patches"))).toBe(false);
    // The publish still completes without patches, and this process reads the index the child
    // wrote.
    expect(readIndex(dir, RUNTIME)?.android?.id).toBe(second.update.id);
  });
});

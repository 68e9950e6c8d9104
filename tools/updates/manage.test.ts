/** @jest-environment node */
/*
 * Looking after an updates folder: what is listed, pruned, rolled back and sent back to
 * the build's own bundle, on real folders made from the small fixture export.
 */
import fs from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

import {
  chooseRuntimeVersion,
  listFolder,
  pruneFolder,
  rollBack,
  rollBackToEmbedded,
} from "./manage";
import {
  FILES_DIR,
  type StoreResult,
  listUpdates,
  readIndex,
  storeUpdate,
} from "./store";
import { fixtureExport } from "./testing/fixture";

const RUNTIME = "1.0.0";
let root: string;
let dir: string;

beforeEach(() => {
  root = fs.mkdtempSync(join(tmpdir(), "vantorix-manage-"));
  // Only the path is set here, a new one for each test, so no update or index carries over from
  // the test before.
  dir = join(root, "updates");
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function publish(runtimeVersion = RUNTIME): StoreResult {
  const exported = fixtureExport();
  try {
    return storeUpdate({
      dir,
      exportDir: exported.dir,
      runtimeVersion,
      expoClient: { slug: "vantorix-pda", runtimeVersion },
    });
  } finally {
    // The export is deleted even when storing fails, so whatever a test reads later has to come
    // from the updates folder.
    fs.rmSync(exported.dir, { recursive: true, force: true });
  }
}

const served = (runtimeVersion = RUNTIME) =>
  readIndex(dir, runtimeVersion)?.android;
const bundleOf = ({ folder, update }: StoreResult) =>
  fs.readFileSync(
    join(folder, FILES_DIR, update.platforms.android!.launchAsset.path),
  );

describe("prune", () => {
  // The last column holds positions in publishing order, newest first. Of four updates, keep 2
  // drops 1 and 0 and leaves [3, 2]; keep 1 puts 2, 1 and 0 up for removal, but 0 is served and
  // stays, giving [3, 0].
  it.each([
    ["the newest served", 2, false, [3, 2]],
    ["an older one its index serves", 1, true, [3, 0]],
  ])("keeps the newest N and %s", (_, keep, rolledBack, kept) => {
    const updates = [publish(), publish(), publish(), publish()];
    if (rolledBack) {
      // Serve the first again by hand, as an index an operator's tool left.
      const [first] = updates;
      // The entry names the folder by its base name, since that is what pruning compares with the
      // served folders.
      fs.writeFileSync(
        join(dir, RUNTIME, "index.json"),
        JSON.stringify({
          android: {
            folder: basename(first!.folder),
            id: first!.update.id,
            createdAt: first!.update.createdAt,
          },
        }),
      );
    }
    pruneFolder(dir, keep);
    expect(listUpdates(dir, RUNTIME).map(({ update }) => update.id)).toEqual(
      kept.map((i) => updates[i]!.update.id),
    );
    // Pruning renames a folder to a dot name before deleting it, so a leftover dot entry would
    // mean a removal that stopped halfway.
    expect(
      fs.readdirSync(join(dir, RUNTIME)).filter((n) => n.startsWith(".")),
    ).toEqual([]);
  });

  // Zero and -1 fail the lower bound, 1.5 and NaN the whole-number test. Without the check,
  // slice(0) would put every update up for removal and slice(-1) just the oldest.
  it.each([0, -1, 1.5, NaN])("refuses --keep %s", (keep) => {
    publish();
    expect(() => pruneFolder(dir, keep)).toThrow(/at least 1/);
    expect(listUpdates(dir, RUNTIME)).toHaveLength(1);
  });
});

describe("rollback", () => {
  it("publishes the old bytes again under a new id, served, with files of its own", () => {
    const first = publish();
    const second = publish();
    const firstBytes = bundleOf(first);
    const again = rollBack(dir, first.update.id);
    expect(again.update.id).not.toBe(first.update.id);
    expect(again.update.republishOf).toBe(first.update.id);
    // The republished update must be dated after the second one to count as the newest, which the
    // prune to one update below depends on.
    expect(Date.parse(again.update.createdAt)).toBeGreaterThan(
      Date.parse(second.update.createdAt),
    );
    expect(served()).toMatchObject({
      id: again.update.id,
      folder: basename(again.folder),
    });
    expect(bundleOf(again).equals(firstBytes)).toBe(true);
    expect(again.update.platforms.android!.launchAsset.hash).toBe(
      first.update.platforms.android!.launchAsset.hash,
    );
    // Its files are its own: pruning the first leaves the roll-back whole.
    pruneFolder(dir, 1);
    expect(listUpdates(dir, RUNTIME).map(({ update }) => update.id)).toEqual([
      again.update.id,
    ]);
    expect(
      bundleOf(again).equals(
        bundleOf(first.folder === again.folder ? first : again),
      ),
    ).toBe(true);
  });

  // The ids are functions because the table is built before any test runs, when `dir` is not set
  // and nothing is published.
  it.each<[string, () => string, RegExp]>([
    [
      "an id that is not there",
      () => "00000000-0000-4000-8000-000000000000",
      /has no update/,
    ],
    [
      "the update served now",
      () => listUpdates(dir, RUNTIME)[0]!.update.id,
      /served now/,
    ],
  ])("refuses %s", (_, id, message) => {
    publish();
    publish();
    const before = served();
    expect(() => rollBack(dir, id())).toThrow(message);
    // Both refusals are thrown before anything is republished, so the index entry and the number
    // of updates stay as they were.
    expect(served()).toEqual(before);
    expect(listUpdates(dir, RUNTIME)).toHaveLength(2);
  });
});

describe("back to the build's own bundle", () => {
  it("is served until the next publish replaces it", () => {
    const first = publish();
    // A fixed clock lets the test compare commitTime and createdAt exactly, as both come from one
    // reading of it.
    const at = new Date("2027-03-04T05:06:07.000Z");
    expect(rollBackToEmbedded(dir, undefined, () => at)).toEqual(["android"]);
    // toEqual also proves that the entry has no `folder`, so no stored update counts as served
    // while it stands.
    expect(served()).toEqual({
      rollBackToEmbedded: { commitTime: at.toISOString() },
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      createdAt: at.toISOString(),
    });
    expect(listFolder(dir).join("\n")).toContain(
      `android: back to the build's own bundle (since ${at.toISOString()})`,
    );
    // A roll-back to the update before is allowed again: it is no longer served.
    const again = rollBack(dir, first.update.id);
    // The first update was the served one until the embedded entry took its place; without that
    // entry rollBack would have refused it.
    expect(served()?.id).toBe(again.update.id);
    rollBackToEmbedded(dir);
    // This time the embedded entry is replaced by a plain publish instead of a roll-back.
    const next = publish();
    expect(served()).toMatchObject({
      id: next.update.id,
      folder: basename(next.folder),
    });
  });
});

describe("runtime versions", () => {
  it("defaults to the only one, and asks when there are several", () => {
    publish("1.0.0");
    // The server's check log is a folder too, and not a runtime version.
    fs.mkdirSync(join(dir, "checks"));
    fs.writeFileSync(join(dir, "checks", "2027-01-01.jsonl"), "");
    expect(chooseRuntimeVersion(dir)).toBe("1.0.0");
    publish("2.0.0");
    expect(() => chooseRuntimeVersion(dir)).toThrow(
      /runtime versions 1\.0\.0, 2\.0\.0: say which with --runtime-version/,
    );
    // The same choice of runtime version guards this call, so it throws before an index is
    // written.
    expect(() => rollBackToEmbedded(dir)).toThrow(/--runtime-version/);
    expect(rollBackToEmbedded(dir, "2.0.0")).toEqual(["android"]);
    // Sending 2.0.0 back to its own bundle leaves the index of 1.0.0 alone, which still names a
    // stored update.
    expect(served("1.0.0")).toHaveProperty("folder");
  });

  it("lists each update newest first, marking the served one", () => {
    const first = publish();
    const second = publish();
    const lines = listFolder(dir);
    expect(lines[0]).toBe(`runtime version ${RUNTIME}`);
    // The star marks the served update. The size is the bundle's bytes divided by 1024 to one
    // decimal, so 19,968 bytes would print as 19.5 KB. The pattern ends after the semicolon,
    // leaving the patch count that follows unchecked.
    expect(lines[1]).toMatch(
      new RegExp(
        `^  \\* ${second.update.id}  ${second.update.createdAt}  android  19\\.5 KB  \\(served on android; `,
      ),
    );
    expect(lines[2]).toMatch(new RegExp(`^    ${first.update.id}  `));
    // One heading and two updates make three lines; a platform sent back to its own bundle would
    // add another.
    expect(lines).toHaveLength(3);
  });
});

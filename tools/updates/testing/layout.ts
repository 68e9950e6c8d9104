/**
 * Writes the parts of the updates folder that a publish adds beside `store.ts`'s folders
 * (the marker, a runtime version's index, compressed copies, launch-asset patches), so
 * that the server's tests set up each case without depending on the publishing tool.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

import type { Platform, StoredUpdate, UpdateEntry } from "../store";

type Files = {
  launchAsset: { path: string; gzipSize?: number; brotliSize?: number };
  assets: { path: string; gzipSize?: number; brotliSize?: number }[];
  patches?: Record<string, { path: string; size: number }>;
};

export function markUpdatesFolder(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "updates-folder.json"), '{"format": 2}\n');
}

export type TestIndexEntry =
  { update: UpdateEntry } | { rollBackToEmbedded: string; id: string };

/** Writes `<dir>/<rv>/index.json` with one entry per platform given. */
export function writeIndex(
  dir: string,
  runtimeVersion: string,
  entries: Partial<Record<Platform, TestIndexEntry>>,
): void {
  const index: Record<string, unknown> = {};
  for (const [platform, entry] of Object.entries(entries))
    index[platform] =
      "update" in entry
        ? {
            folder: basename(entry.update.folder),
            id: entry.update.update.id,
            createdAt: entry.update.update.createdAt,
          }
        : {
            rollBackToEmbedded: { commitTime: entry.rollBackToEmbedded },
            id: entry.id,
            createdAt: entry.rollBackToEmbedded,
          };
  mkdirSync(join(dir, runtimeVersion), { recursive: true });
  writeFileSync(join(dir, runtimeVersion, "index.json"), JSON.stringify(index));
}

function rewrite(entry: UpdateEntry, change: (files: Files) => void): void {
  const file = join(entry.folder, "update.json");
  const update = JSON.parse(readFileSync(file, "utf8")) as StoredUpdate;
  for (const files of Object.values(update.platforms)) change(files as Files);
  writeFileSync(file, JSON.stringify(update, null, 2));
}

/**
 * Writes `.gz` and `.br` copies beside the files at `paths` (every file when not given)
 * and records their sizes, whatever the sizes: the tests' random bytes do not shrink.
 */
export function writeCompressedCopies(
  entry: UpdateEntry,
  paths?: string[],
): void {
  rewrite(entry, (files) => {
    for (const asset of [files.launchAsset, ...files.assets]) {
      if (paths && !paths.includes(asset.path)) continue;
      const file = join(entry.folder, "files", asset.path);
      const bytes = readFileSync(file);
      const gz = gzipSync(bytes, { level: 9 });
      const br = brotliCompressSync(bytes);
      writeFileSync(`${file}.gz`, gz);
      writeFileSync(`${file}.br`, br);
      asset.gzipSize = gz.length;
      asset.brotliSize = br.length;
    }
  });
}

/** Writes a launch-asset patch from the update `fromId` into the update's folder. */
export function writePatch(
  entry: UpdateEntry,
  fromId: string,
  bytes: Buffer,
): void {
  const path = `patches/${fromId}.bsdiff`;
  mkdirSync(dirname(join(entry.folder, path)), { recursive: true });
  writeFileSync(join(entry.folder, path), bytes);
  rewrite(entry, (files) => {
    files.patches = {
      ...files.patches,
      [fromId]: { path, size: bytes.length },
    };
  });
}

/**
 * The names and records of the updates folder that the server reads beside `store.ts`'s:
 * the folder's marker, each runtime version's index (what is served), the precompressed
 * copies beside each file, the launch-asset patches and the check log.
 *
 *   <dir>/updates-folder.json                         {"format": 2}
 *   <dir>/<rv>/index.json                             one entry per platform
 *   <dir>/<rv>/<folder>/files/<path>.gz | .br         kept only when smaller
 *   <dir>/<rv>/<folder>/patches/<fromUpdateId>.bsdiff
 *   <dir>/checks/<YYYY-MM-DD>.jsonl                   one line per update check
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Platform, StoredAsset, StoredUpdate } from "./store";

export const FOLDER_MARKER = "updates-folder.json";
export const INDEX_FILE = "index.json";
export const CHECKS_DIR = "checks";

/** What a runtime version serves to one platform: an update, or the embedded one. */
export type IndexEntry =
  | { folder: string; id: string; createdAt: string }
  | {
      rollBackToEmbedded: { commitTime: string };
      id: string;
      createdAt: string;
    };

export type UpdateIndex = Partial<Record<Platform, IndexEntry>>;

/** A stored asset as the publish writes it now: with the sizes of its compressed copies. */
export type CompressedAsset = StoredAsset & {
  gzipSize?: number;
  brotliSize?: number;
};

export type StoredPatch = { path: string; size: number };

/** A platform's files with the patches to its launch asset, by the update they start from. */
export type PlatformFiles = {
  launchAsset: CompressedAsset;
  assets: CompressedAsset[];
  patches?: Record<string, StoredPatch>;
};

export function platformFiles(
  update: StoredUpdate,
  platform: Platform,
): PlatformFiles | undefined {
  return update.platforms[platform];
}

/**
 * The index of a runtime version, or undefined when it has none (a folder published by
 * an older tool, served by listing).
 */
export function readIndex(dir: string, rv: string): UpdateIndex | undefined {
  let text: string;
  try {
    text = readFileSync(join(dir, rv, INDEX_FILE), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  return JSON.parse(text) as UpdateIndex;
}

/** One line of the check log. */
export type CheckLine = {
  at: string;
  client: string | null;
  platform: string | null;
  runtimeVersion: string | null;
  current: string | null;
  embedded: string | null;
  outcome: "update" | "noUpdate" | "rollBackToEmbedded" | "refused";
  served: string | null;
};

/** The check log file of a UTC day. */
export function checkLogName(at: Date): string {
  return `${at.toISOString().slice(0, 10)}.jsonl`;
}

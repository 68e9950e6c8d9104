/**
 * What the server serves for each runtime version: `<dir>/<rv>/index.json`, one entry per
 * platform, naming an update folder or the directive to go back to the build's own
 * bundle. It is replaced whole (a temporary file renamed over it), so a reader sees the
 * old index or the new one, never part of either.
 *
 *   <dir>/updates-folder.json   {"format": 2}: this folder is an updates folder
 *   <dir>/<rv>/index.json       {"android": {"folder", "id", "createdAt"}, …}
 */
import { randomBytes } from "node:crypto";
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";

export const INDEX_FILE = "index.json";
export const FOLDER_MARKER = "updates-folder.json";
export const FOLDER_FORMAT = 2;

export type IndexEntry =
  | { folder: string; id: string; createdAt: string }
  | {
      rollBackToEmbedded: { commitTime: string };
      id: string;
      createdAt: string;
    };

/** The index of one runtime version; a platform without an entry has no update. */
export type UpdatesIndex = Partial<Record<"android" | "ios", IndexEntry>>;

/**
 * Writes a file so that it is either all there or not there: the bytes go to a
 * temporary name beside it, reach the disk, and are renamed over the old file.
 */
export function writeAtomically(file: string, text: string) {
  const temporary = `${file}.tmp-${randomBytes(6).toString("hex")}`;
  try {
    const fd = openSync(temporary, "wx");
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Marks `dir` as an updates folder of this layout, once. */
export function markUpdatesFolder(dir: string) {
  mkdirSync(dir, { recursive: true });
  const marker = join(dir, FOLDER_MARKER);
  if (!existsSync(marker))
    writeAtomically(marker, `${JSON.stringify({ format: FOLDER_FORMAT })}\n`);
}

function isEntry(value: unknown): value is IndexEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id !== "string" || typeof entry.createdAt !== "string")
    return false;
  if (typeof entry.folder === "string") return !entry.folder.startsWith(".");
  const directive = entry.rollBackToEmbedded as { commitTime?: unknown };
  return typeof directive?.commitTime === "string";
}

/**
 * The index of a runtime version, or undefined for one published by an older tool (or
 * not at all). An index that is not one is an error naming the file: it was edited by
 * hand, since it is only ever replaced whole.
 */
export function readIndex(
  dir: string,
  runtimeVersion: string,
): UpdatesIndex | undefined {
  const file = join(dir, runtimeVersion, INDEX_FILE);
  if (!existsSync(file)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    throw new Error(`${file} is not JSON`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error(`${file} is not an index of updates`);
  const index: UpdatesIndex = {};
  for (const [platform, entry] of Object.entries(parsed)) {
    if (platform !== "android" && platform !== "ios") continue;
    if (!isEntry(entry))
      throw new Error(`${file} has an unusable ${platform} entry`);
    index[platform] = entry;
  }
  return index;
}

export function writeIndex(
  dir: string,
  runtimeVersion: string,
  index: UpdatesIndex,
) {
  writeAtomically(
    join(dir, runtimeVersion, INDEX_FILE),
    `${JSON.stringify(index, null, 2)}\n`,
  );
}

/**
 * The update server's folder: one folder per runtime version, one folder per update in
 * it, named so that names sort by creation time. An update folder holds `update.json`
 * (what the manifest is made from) and `files/` (the exported bundle and assets, the only
 * thing served from it).
 *
 *   <dir>/<runtimeVersion>/<20261222T090000123Z-uuid>/update.json
 *   <dir>/<runtimeVersion>/<20261222T090000123Z-uuid>/files/_expo/static/js/android/…
 *   <dir>/<runtimeVersion>/<20261222T090000123Z-uuid>/patches/<fromUpdateId>.bsdiff
 *   <dir>/<runtimeVersion>/index.json   which update each platform is served
 *
 * Every served file has its compressed copies beside it (`.gz`, `.br`) when they are
 * smaller, and an Android update has patches from the updates before it, so that a
 * terminal that has one of them downloads a small difference instead of the bundle.
 */
import { createHash, randomUUID } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, extname, join } from "node:path";

import {
  type ExportMetadata,
  contentTypeFor,
  describeAsset,
  pathInside,
  readExportFile,
} from "./exportFiles";
import { type StoredPatch, makePatches } from "./launchPatches";
import { precompress } from "./precompress";
import {
  type UpdatesIndex,
  markUpdatesFolder,
  readIndex,
  writeIndex,
} from "./updatesIndex";

export { assetHash, contentTypeFor, pathInside } from "./exportFiles";
export {
  FOLDER_MARKER,
  INDEX_FILE,
  type IndexEntry,
  type UpdatesIndex,
  markUpdatesFolder,
  readIndex,
  writeIndex,
} from "./updatesIndex";

export const PLATFORMS = ["android", "ios"] as const;
export type Platform = (typeof PLATFORMS)[number];

export type StoredAsset = {
  /** Where the bytes are, relative to the update's `files/` folder. */
  path: string;
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  /** Sizes of the `.gz` and `.br` copies beside the file, where they are kept. */
  gzipSize?: number;
  brotliSize?: number;
};

export type { StoredPatch } from "./launchPatches";

export type PlatformFiles = {
  launchAsset: StoredAsset;
  assets: StoredAsset[];
  patches?: Record<string, StoredPatch>;
};

export type StoredUpdate = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  /** The public app config of the build, given to the app as `extra.expoClient`. */
  expoClient: Record<string, unknown>;
  platforms: Partial<Record<Platform, PlatformFiles>>;
  /** The earlier update this one republishes (a roll-back). */
  republishOf?: string;
};

/** A stored update and the folder it is in. */
export type UpdateEntry = { folder: string; update: StoredUpdate };

export const UPDATE_FILE = "update.json";
export const FILES_DIR = "files";
export { PATCHES_DIR } from "./launchPatches";
/** How many earlier updates an Android update carries patches from. */
export const PATCH_SOURCES = 5;

// A runtime version becomes a folder name, so it is held to characters that cannot
// name another folder.
const RUNTIME_VERSION = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/;

export function isStorableRuntimeVersion(value: string): boolean {
  return RUNTIME_VERSION.test(value);
}

/** The updates of one runtime version, newest first; unknown versions have none. */
export function listUpdates(
  dir: string,
  runtimeVersion: string,
): UpdateEntry[] {
  if (!isStorableRuntimeVersion(runtimeVersion)) return [];
  const versionDir = join(dir, runtimeVersion);
  if (!existsSync(versionDir)) return [];
  const entries: UpdateEntry[] = [];
  const names = readdirSync(versionDir, { withFileTypes: true })
    // Dot folders are publishes still being written.
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith("."))
    .map((entry) => entry.name)
    .sort()
    .reverse();
  for (const name of names) {
    const file = join(versionDir, name, UPDATE_FILE);
    if (!existsSync(file)) continue;
    const update = JSON.parse(readFileSync(file, "utf8")) as StoredUpdate;
    entries.push({ folder: join(versionDir, name), update });
  }
  return entries;
}

/** The newest update of a runtime version that was exported for the platform. */
export function newestUpdate(
  dir: string,
  runtimeVersion: string,
  platform: Platform,
): UpdateEntry | undefined {
  return listUpdates(dir, runtimeVersion).find(
    (entry) => entry.update.platforms[platform] !== undefined,
  );
}

export function folderName(createdAt: string, id: string): string {
  return `${createdAt.replace(/[-:.]/g, "")}-${id}`;
}

/**
 * What the server serves for a runtime version: its index, or for a folder written by
 * an older tool, the newest update of each platform by listing.
 */
export function servedIndex(dir: string, runtimeVersion: string): UpdatesIndex {
  const index = readIndex(dir, runtimeVersion);
  if (index) return index;
  const listed: UpdatesIndex = {};
  for (const platform of PLATFORMS) {
    const newest = newestUpdate(dir, runtimeVersion, platform);
    if (newest)
      listed[platform] = {
        folder: basename(newest.folder),
        id: newest.update.id,
        createdAt: newest.update.createdAt,
      };
  }
  return listed;
}

export type StoreOptions = {
  /** The updates folder the server serves. */
  dir: string;
  /** An `expo export` output folder (with its metadata.json). */
  exportDir: string;
  runtimeVersion: string;
  expoClient: Record<string, unknown>;
  now?: () => Date;
};

/** A stored update, and whether patches could be made for it. */
export type StoreResult = UpdateEntry & {
  /** No bsdiff tool is installed: terminals download the whole bundle. */
  patchToolMissing: boolean;
};

function checkRuntimeVersion(runtimeVersion: string) {
  if (!isStorableRuntimeVersion(runtimeVersion))
    throw new Error(
      `runtime version "${runtimeVersion}" cannot name a folder: use letters, digits and . _ + -`,
    );
}

/**
 * Stores an export as the newest update of its runtime version. The update appears at
 * once, whole: it is written to a dot folder that is renamed into place at the end.
 */
export function storeUpdate(options: StoreOptions): StoreResult {
  const { dir, exportDir, runtimeVersion } = options;
  checkRuntimeVersion(runtimeVersion);
  const metadataPath = join(exportDir, "metadata.json");
  if (!existsSync(metadataPath))
    throw new Error(
      `${exportDir} has no metadata.json: is it an expo export folder?`,
    );
  const metadata = JSON.parse(
    readFileSync(metadataPath, "utf8"),
  ) as ExportMetadata;
  return placeUpdate({
    dir,
    runtimeVersion,
    expoClient: options.expoClient,
    now: options.now,
    fill: (keep) => {
      const platforms: StoredUpdate["platforms"] = {};
      for (const platform of PLATFORMS) {
        const files = metadata.fileMetadata?.[platform];
        if (!files) continue;
        const bundle = files.bundle;
        const bundleBytes = readExportFile(exportDir, bundle);
        const bundlePath = bundle as string;
        // Keys name content: the client keeps one copy per key across updates.
        const launchAsset = describeAsset(
          bundlePath,
          bundleBytes,
          createHash("md5").update(bundleBytes).digest("hex"),
          "application/javascript",
        );
        keep(bundlePath, (target) => writeFileSync(target, bundleBytes));
        const assets = (files.assets ?? []).map((entry) => {
          const bytes = readExportFile(exportDir, entry.path);
          const path = entry.path as string;
          const ext = (entry.ext ?? extname(path).slice(1)).replace(/^\./, "");
          // The bundle refers to an asset by the hash Metro named its file after.
          const key = basename(path, extname(path));
          if (!/^[A-Za-z0-9_-]+$/.test(key) || !/^[A-Za-z0-9]*$/.test(ext))
            throw new Error(`the export's asset ${path} has an unusable name`);
          keep(path, (target) => writeFileSync(target, bytes));
          return describeAsset(path, bytes, key, contentTypeFor(ext), ext);
        });
        platforms[platform] = { launchAsset, assets };
      }
      if (Object.keys(platforms).length === 0)
        throw new Error(`${metadataPath} lists no android or ios bundle`);
      return platforms;
    },
  });
}

/**
 * Publishes a stored update again as the newest one (a roll-back): a new id and
 * creation time, the same files (linked where the disk allows), new patches.
 */
export function republishUpdate(options: {
  dir: string;
  from: UpdateEntry;
  now?: () => Date;
}): StoreResult {
  const { dir, from } = options;
  checkRuntimeVersion(from.update.runtimeVersion);
  return placeUpdate({
    dir,
    runtimeVersion: from.update.runtimeVersion,
    expoClient: from.update.expoClient,
    now: options.now,
    republishOf: from.update.id,
    fill: (keep) => {
      const platforms: StoredUpdate["platforms"] = {};
      // The compressed copies are made again, as for any publish.
      const plain = (stored: StoredAsset) => {
        const asset = { ...stored };
        delete asset.gzipSize;
        delete asset.brotliSize;
        const source = pathInside(join(from.folder, FILES_DIR), asset.path);
        if (!source || !existsSync(source))
          throw new Error(
            `${from.folder} names ${asset.path}, which is not in it`,
          );
        keep(asset.path, (target) => {
          try {
            linkSync(source, target);
          } catch {
            copyFileSync(source, target);
          }
        });
        return asset;
      };
      for (const [platform, files] of Object.entries(from.update.platforms))
        platforms[platform as Platform] = {
          launchAsset: plain(files.launchAsset),
          assets: files.assets.map(plain),
        };
      return platforms;
    },
  });
}

/** The bundles of the newest earlier Android updates, which a terminal may have. */
function patchSources(launchAsset: StoredAsset, earlier: UpdateEntry[]) {
  return (
    earlier
      .filter((entry) => entry.update.platforms.android)
      .slice(0, PATCH_SOURCES)
      .map(({ folder, update }) => {
        const old = update.platforms.android!.launchAsset;
        const file = pathInside(join(folder, FILES_DIR), old.path);
        return { id: update.id, file, same: old.hash === launchAsset.hash };
      })
      // A terminal with the same bundle downloads nothing.
      .filter(({ file, same }) => !same && file && existsSync(file))
      .map(({ id, file }) => ({ id, file: file! }))
  );
}

type Keep = (path: string, write: (target: string) => void) => void;

function placeUpdate(options: {
  dir: string;
  runtimeVersion: string;
  expoClient: Record<string, unknown>;
  now?: () => Date;
  republishOf?: string;
  fill: (keep: Keep) => StoredUpdate["platforms"];
}): StoreResult {
  const { dir, runtimeVersion } = options;
  markUpdatesFolder(dir);
  const versionDir = join(dir, runtimeVersion);
  mkdirSync(versionDir, { recursive: true });
  const earlier = listUpdates(dir, runtimeVersion);
  // Creation times only grow, so a second publish in the same millisecond still wins.
  let created = (options.now ?? (() => new Date()))().getTime();
  if (earlier[0])
    created = Math.max(created, Date.parse(earlier[0].update.createdAt) + 1);
  const createdAt = new Date(created).toISOString();
  const id = randomUUID();
  const name = folderName(createdAt, id);

  const staging = join(versionDir, `.${name}`);
  const filesDir = join(staging, FILES_DIR);
  const kept = new Set<string>();
  const keep: Keep = (path, write) => {
    if (kept.has(path)) return;
    const target = join(filesDir, path);
    mkdirSync(dirname(target), { recursive: true });
    write(target);
    kept.add(path);
  };

  let patchToolMissing = false;
  const update: StoredUpdate = {
    id,
    createdAt,
    runtimeVersion,
    expoClient: options.expoClient,
    platforms: {},
  };
  if (options.republishOf) update.republishOf = options.republishOf;
  try {
    update.platforms = options.fill(keep);
    const sizes = new Map(
      [...kept].map((path) => [path, precompress(join(filesDir, path))]),
    );
    for (const files of Object.values(update.platforms))
      for (const asset of [files.launchAsset, ...files.assets])
        Object.assign(asset, sizes.get(asset.path));
    const android = update.platforms.android;
    if (android) {
      const made = makePatches(
        staging,
        join(staging, FILES_DIR, android.launchAsset.path),
        patchSources(android.launchAsset, earlier),
      );
      patchToolMissing = made === undefined;
      if (made && Object.keys(made).length > 0) android.patches = made;
    }
    writeFileSync(
      join(staging, UPDATE_FILE),
      `${JSON.stringify(update, null, 2)}\n`,
    );
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  const folder = join(versionDir, name);
  renameSync(staging, folder);
  // Only now is it served: a crash before this line leaves a folder the index does not
  // name, which is simply not served (and pruned later).
  const index = servedIndex(dir, runtimeVersion);
  for (const platform of Object.keys(update.platforms) as Platform[])
    index[platform] = { folder: name, id, createdAt };
  writeIndex(dir, runtimeVersion, index);
  return { folder, update, patchToolMissing };
}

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
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import {
  basename,
  dirname,
  extname,
  isAbsolute,
  join,
  relative,
  resolve,
  sep,
} from "node:path";

import { makePatch } from "./bsdiff";
import { precompress } from "./precompress";
import {
  type UpdatesIndex,
  markUpdatesFolder,
  readIndex,
  writeIndex,
} from "./updatesIndex";

export {
  FOLDER_MARKER,
  INDEX_FILE,
  type IndexEntry,
  type UpdatesIndex,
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

/** A launch-asset patch, by the update it applies to. */
export type StoredPatch = {
  /** Relative to the update's folder. */
  path: string;
  size: number;
};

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
export const PATCHES_DIR = "patches";
/** How many earlier updates an Android update carries patches from. */
export const PATCH_SOURCES = 5;

// A runtime version becomes a folder name, so it is held to characters that cannot
// name another folder.
const RUNTIME_VERSION = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/;

export function isStorableRuntimeVersion(value: string): boolean {
  return RUNTIME_VERSION.test(value);
}

/** The base64url SHA-256 of the bytes, as manifests carry it. */
export function assetHash(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("base64url");
}

const CONTENT_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  svg: "image/svg+xml",
  xml: "application/xml",
  json: "application/json",
  ttf: "font/ttf",
  otf: "font/otf",
  woff: "font/woff",
  woff2: "font/woff2",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  mp4: "video/mp4",
};

export function contentTypeFor(ext: string): string {
  return CONTENT_TYPES[ext.toLowerCase()] ?? "application/octet-stream";
}

/**
 * Resolves a relative path under `root`, or returns undefined when it would leave it,
 * whether by `..`, an absolute path or a symbolic link.
 */
export function pathInside(root: string, path: string): string | undefined {
  if (path.includes("\0")) return undefined;
  const base = resolve(root);
  const target = resolve(base, path);
  const rel = relative(base, target);
  if (rel === "" || isAbsolute(rel) || rel.split(sep).includes(".."))
    return undefined;
  if (!existsSync(target)) return target;
  // The real file must be inside the real root as well.
  const realBase = realpathSync(base);
  const realTarget = realpathSync(target);
  return realTarget.startsWith(realBase + sep) ? realTarget : undefined;
}

type ExportMetadata = {
  fileMetadata?: Partial<
    Record<
      string,
      { bundle?: string; assets?: { path?: string; ext?: string }[] }
    >
  >;
};

function readExportFile(exportDir: string, path: unknown): Buffer {
  if (typeof path !== "string")
    throw new Error("the export's metadata.json names a file without a path");
  const full = pathInside(exportDir, path);
  if (!full || !existsSync(full))
    throw new Error(
      `the export's metadata.json names ${path}, which is not in the export`,
    );
  return readFileSync(full);
}

function describeAsset(
  path: string,
  bytes: Buffer,
  key: string,
  contentType: string,
  ext?: string,
): StoredAsset {
  const asset: StoredAsset = { path, hash: assetHash(bytes), key, contentType };
  if (ext !== undefined) asset.fileExtension = `.${ext.replace(/^\./, "")}`;
  return asset;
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
      const made = makePatches(staging, android.launchAsset, earlier);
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

/**
 * Patches from the launch assets of the newest earlier Android updates to this one,
 * kept where smaller than the bundle; undefined when no bsdiff tool is installed.
 */
function makePatches(
  staging: string,
  launchAsset: StoredAsset,
  earlier: UpdateEntry[],
): Record<string, StoredPatch> | undefined {
  const newFile = join(staging, FILES_DIR, launchAsset.path);
  const bundleSize = statSync(newFile).size;
  const patches: Record<string, StoredPatch> = {};
  const sources = earlier
    .filter((entry) => entry.update.platforms.android)
    .slice(0, PATCH_SOURCES);
  for (const { folder, update } of sources) {
    const old = update.platforms.android!.launchAsset;
    // A terminal with the same bundle downloads nothing.
    if (old.hash === launchAsset.hash) continue;
    const oldFile = pathInside(join(folder, FILES_DIR), old.path);
    if (!oldFile || !existsSync(oldFile)) continue;
    const path = `${PATCHES_DIR}/${update.id}.bsdiff`;
    const patchFile = join(staging, path);
    mkdirSync(dirname(patchFile), { recursive: true });
    if (!makePatch(oldFile, newFile, patchFile)) return undefined;
    const size = statSync(patchFile).size;
    if (size < bundleSize) patches[update.id] = { path, size };
    else rmSync(patchFile);
  }
  if (Object.keys(patches).length === 0)
    rmSync(join(staging, PATCHES_DIR), { recursive: true, force: true });
  return patches;
}

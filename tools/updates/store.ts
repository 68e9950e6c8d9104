/**
 * The update server's folder: one folder per runtime version, one folder per update in
 * it, named so that names sort by creation time. An update folder holds `update.json`
 * (what the manifest is made from) and `files/` (the exported bundle and assets, the only
 * thing served from it).
 *
 *   <dir>/<runtimeVersion>/<20261222T090000123Z-uuid>/update.json
 *   <dir>/<runtimeVersion>/<20261222T090000123Z-uuid>/files/_expo/static/js/android/…
 */
import { createHash, randomUUID } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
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

export const PLATFORMS = ["android", "ios"] as const;
export type Platform = (typeof PLATFORMS)[number];

export type StoredAsset = {
  /** Where the bytes are, relative to the update's `files/` folder. */
  path: string;
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
};

export type StoredUpdate = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  /** The public app config of the build, given to the app as `extra.expoClient`. */
  expoClient: Record<string, unknown>;
  platforms: Partial<
    Record<Platform, { launchAsset: StoredAsset; assets: StoredAsset[] }>
  >;
};

/** A stored update and the folder it is in. */
export type UpdateEntry = { folder: string; update: StoredUpdate };

export const UPDATE_FILE = "update.json";
export const FILES_DIR = "files";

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

function folderName(createdAt: string, id: string): string {
  return `${createdAt.replace(/[-:.]/g, "")}-${id}`;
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

/**
 * Stores an export as the newest update of its runtime version. The update appears at
 * once, whole: it is written to a dot folder that is renamed into place at the end.
 */
export function storeUpdate(options: StoreOptions): UpdateEntry {
  const { dir, exportDir, runtimeVersion, expoClient } = options;
  if (!isStorableRuntimeVersion(runtimeVersion))
    throw new Error(
      `runtime version "${runtimeVersion}" cannot name a folder: use letters, digits and . _ + -`,
    );
  const metadataPath = join(exportDir, "metadata.json");
  if (!existsSync(metadataPath))
    throw new Error(
      `${exportDir} has no metadata.json: is it an expo export folder?`,
    );
  const metadata = JSON.parse(
    readFileSync(metadataPath, "utf8"),
  ) as ExportMetadata;

  const versionDir = join(dir, runtimeVersion);
  mkdirSync(versionDir, { recursive: true });
  // Creation times only grow, so a second publish in the same millisecond still wins.
  let created = (options.now ?? (() => new Date()))().getTime();
  const previous = listUpdates(dir, runtimeVersion)[0];
  if (previous)
    created = Math.max(created, Date.parse(previous.update.createdAt) + 1);
  const createdAt = new Date(created).toISOString();
  const id = randomUUID();

  const staging = join(versionDir, `.${folderName(createdAt, id)}`);
  const filesDir = join(staging, FILES_DIR);
  const keep = (path: string, bytes: Buffer) => {
    const target = join(filesDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  };

  const update: StoredUpdate = {
    id,
    createdAt,
    runtimeVersion,
    expoClient,
    platforms: {},
  };
  try {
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
      keep(bundlePath, bundleBytes);
      const assets = (files.assets ?? []).map((entry) => {
        const bytes = readExportFile(exportDir, entry.path);
        const path = entry.path as string;
        const ext = (entry.ext ?? extname(path).slice(1)).replace(/^\./, "");
        // The bundle refers to an asset by the hash Metro named its file after.
        const key = basename(path, extname(path));
        if (!/^[A-Za-z0-9_-]+$/.test(key) || !/^[A-Za-z0-9]*$/.test(ext))
          throw new Error(`the export's asset ${path} has an unusable name`);
        keep(path, bytes);
        return describeAsset(path, bytes, key, contentTypeFor(ext), ext);
      });
      update.platforms[platform] = { launchAsset, assets };
    }
    if (Object.keys(update.platforms).length === 0)
      throw new Error(`${metadataPath} lists no android or ios bundle`);
    writeFileSync(
      join(staging, UPDATE_FILE),
      `${JSON.stringify(update, null, 2)}\n`,
    );
    const folder = join(versionDir, folderName(createdAt, id));
    renameSync(staging, folder);
    return { folder, update };
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

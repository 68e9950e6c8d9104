/**
 * The files of an `expo export` folder, read only from inside it, and how each is
 * described in a stored update.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, realpathSync } from "node:fs";
import { isAbsolute, relative, resolve, sep } from "node:path";

import type { StoredAsset } from "./store";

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

export type ExportMetadata = {
  fileMetadata?: Partial<
    Record<
      string,
      { bundle?: string; assets?: { path?: string; ext?: string }[] }
    >
  >;
};

export function readExportFile(exportDir: string, path: unknown): Buffer {
  if (typeof path !== "string")
    throw new Error("the export's metadata.json names a file without a path");
  const full = pathInside(exportDir, path);
  if (!full || !existsSync(full))
    throw new Error(
      `the export's metadata.json names ${path}, which is not in the export`,
    );
  return readFileSync(full);
}

export function describeAsset(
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

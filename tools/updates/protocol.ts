/**
 * What the update server writes on the wire: manifests and directives, the multipart
 * reply that carries them, the structured-field headers and the signature.
 */
import { type KeyObject, createSign, randomBytes } from "node:crypto";

import type { Platform, StoredAsset, StoredUpdate } from "./store";

/** The key id that the app's build names in its code-signing metadata. */
export const SIGNING_KEY_ID = "main";
export const SIGNING_ALGORITHM = "rsa-v1_5-sha256";

export type ManifestAsset = {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  url: string;
};

export type Manifest = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ManifestAsset;
  assets: ManifestAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
};

export type Directive = { type: string; parameters?: Record<string, unknown> };

/** The manifest of a stored update, its asset URLs formed by `assetUrl`. */
export function manifestOf(
  update: StoredUpdate,
  platform: Platform,
  assetUrl: (asset: StoredAsset) => string,
): Manifest {
  const files = update.platforms[platform];
  if (!files) throw new Error(`update ${update.id} has no ${platform} bundle`);
  const entry = (
    asset: StoredAsset,
    withExtension: boolean,
  ): ManifestAsset => ({
    hash: asset.hash,
    key: asset.key,
    contentType: asset.contentType,
    // The client names the launch asset itself, so its extension is left out.
    ...(withExtension && asset.fileExtension !== undefined
      ? { fileExtension: asset.fileExtension }
      : {}),
    url: assetUrl(asset),
  });
  return {
    id: update.id,
    createdAt: update.createdAt,
    runtimeVersion: update.runtimeVersion,
    launchAsset: entry(files.launchAsset, false),
    assets: files.assets.map((asset) => entry(asset, true)),
    metadata: {},
    extra: { expoClient: update.expoClient },
  };
}

/** A structured-field string item: quoted, with `\` and `"` escaped. */
function sfString(value: string): string {
  if (!/^[\x20-\x7e]*$/.test(value))
    throw new Error("a structured-field string takes printable ASCII only");
  return `"${value.replace(/[\\"]/g, (char) => `\\${char}`)}"`;
}

/** A structured-field dictionary of string items, e.g. `sig="…", keyid="main"`. */
export function sfDictionary(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, value]) => `${key}=${sfString(value)}`)
    .join(", ");
}

/** The `expo-signature` value for a body: RSA-SHA256 over its bytes, in Base64. */
export function signatureHeader(body: Buffer, privateKey: KeyObject): string {
  const sig = createSign("RSA-SHA256").update(body).sign(privateKey, "base64");
  return sfDictionary({ sig, keyid: SIGNING_KEY_ID, alg: SIGNING_ALGORITHM });
}

export type Part = {
  name: "manifest" | "extensions" | "directive";
  body: Buffer;
  headers?: Record<string, string>;
};

/** A multipart/mixed body and the content type that names its boundary. */
export function multipart(parts: Part[]): {
  contentType: string;
  body: Buffer;
} {
  let boundary: string;
  // The boundary must not occur in any part; a random one almost never does.
  do boundary = `vantorix-${randomBytes(12).toString("hex")}`;
  while (parts.some((part) => part.body.includes(boundary)));
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = {
      "content-type": "application/json",
      "content-disposition": `inline; name="${part.name}"`,
      ...part.headers,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
    chunks.push(
      Buffer.from(`--${boundary}\r\n${head}\r\n`),
      part.body,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    contentType: `multipart/mixed; boundary=${boundary}`,
    body: Buffer.concat(chunks),
  };
}

/**
 * Whether an `accept` header admits multipart/mixed, the only reply form this server
 * writes. No header admits everything.
 */
export function acceptsMultipart(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === "") return true;
  return accept.split(",").some((range) => {
    const [type = "", ...params] = range.split(";").map((item) => item.trim());
    const q = params.find((param) => /^q=/i.test(param));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) return false;
    return ["multipart/mixed", "multipart/*", "*/*"].includes(
      type.toLowerCase(),
    );
  });
}

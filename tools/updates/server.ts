/**
 * The deployment's update server: answers the terminals' update checks (the Expo Updates
 * protocol, version 1) from an updates folder that `publish.ts` fills, and serves the
 * assets its manifests name. With a private key every manifest and directive is signed,
 * and a terminal built with the matching certificate runs nothing else.
 */
import { type KeyObject, createPrivateKey } from "node:crypto";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import {
  type IncomingMessage,
  type ServerResponse,
  createServer,
} from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { pipeline } from "node:stream";
import { constants, createBrotliCompress, createGzip } from "node:zlib";

import {
  type Directive,
  type Part,
  acceptsMultipart,
  manifestOf,
  multipart,
  signatureHeader,
} from "./protocol";
import {
  FILES_DIR,
  PLATFORMS,
  type Platform,
  type StoredUpdate,
  UPDATE_FILE,
  isStorableRuntimeVersion,
  newestUpdate,
  pathInside,
} from "./store";

export const MANIFEST_PATH = "/api/manifest";
export const ASSETS_PATH = "/api/assets/";

export type UpdateServerOptions = {
  /** The updates folder that `publish.ts` writes. */
  dir: string;
  port: number;
  /** 127.0.0.1 unless given; terminals on the network need 0.0.0.0 or an address. */
  host?: string;
  /** The deployment's private key (PEM); without it nothing is signed. */
  privateKeyPath?: string;
  /** The address terminals reach this server by, when a proxy stands in front of it. */
  publicUrl?: string;
  /** Receives one line per request. */
  log?: (line: string) => void;
};

/** `url` is the manifest address, the one a build takes as VANTORIX_UPDATE_URL. */
export type UpdateServer = { url: string; close(): Promise<void> };

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text?.trim() || undefined;
};

// Manifests must not be kept: the next check has to see the newest update.
const MANIFEST_HEADERS = {
  "expo-protocol-version": "1",
  "expo-sfv-version": "0",
  "cache-control": "private, max-age=0",
};

function readRequest(req: IncomingMessage) {
  const platform = header(req, "expo-platform");
  if (!platform)
    throw new Refusal(
      400,
      "expo-platform header is missing: send android or ios",
    );
  if (!(PLATFORMS as readonly string[]).includes(platform))
    throw new Refusal(
      400,
      `expo-platform "${platform}" is not served: send android or ios`,
    );
  const runtimeVersion = header(req, "expo-runtime-version");
  if (!runtimeVersion)
    throw new Refusal(400, "expo-runtime-version header is missing");
  const protocol = header(req, "expo-protocol-version");
  if (protocol === undefined)
    throw new Refusal(
      400,
      "expo-protocol-version header is missing: this server speaks 1",
    );
  // Version 0 has no directives, which this server answers "no update" with.
  if (protocol !== "1")
    throw new Refusal(
      406,
      `expo-protocol-version ${protocol} is not served: this server speaks 1`,
    );
  if (!acceptsMultipart(header(req, "accept")))
    throw new Refusal(406, "this server answers multipart/mixed only");
  return {
    platform: platform as Platform,
    runtimeVersion,
    currentUpdateId: header(req, "expo-current-update-id")?.toLowerCase(),
  };
}

/** Accepted encodings in the order this server prefers them. */
function chooseEncoding(accept: string | undefined): "gzip" | "br" | undefined {
  const accepted = new Set(
    (accept ?? "")
      .split(",")
      .map((item) => item.split(";").map((piece) => piece.trim()))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q))
      .map(([coding]) => coding?.toLowerCase()),
  );
  if (accepted.has("gzip")) return "gzip";
  if (accepted.has("br")) return "br";
  return undefined;
}

export async function startUpdateServer(
  options: UpdateServerOptions,
): Promise<UpdateServer> {
  const { dir, log = () => {} } = options;
  // A key that cannot be read stops the start, not the first update check.
  const privateKey: KeyObject | undefined = options.privateKeyPath
    ? createPrivateKey(readFileSync(options.privateKeyPath))
    : undefined;
  let ownUrl = "";

  function baseUrl(req: IncomingMessage): string {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, "");
    const host = header(req, "host");
    // Assets are fetched by the address the terminal used for the manifest.
    return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host)
      ? `http://${host}`
      : ownUrl;
  }

  function sendParts(res: ServerResponse, parts: Part[]) {
    const reply = multipart(
      parts.map((part) =>
        privateKey && part.name !== "extensions"
          ? {
              ...part,
              headers: {
                "expo-signature": signatureHeader(part.body, privateKey),
              },
            }
          : part,
      ),
    );
    res.writeHead(200, {
      ...MANIFEST_HEADERS,
      "content-type": reply.contentType,
      "content-length": reply.body.length,
    });
    res.end(reply.body);
  }

  function noUpdate(res: ServerResponse) {
    const directive: Directive = { type: "noUpdateAvailable" };
    sendParts(res, [
      { name: "directive", body: Buffer.from(JSON.stringify(directive)) },
    ]);
  }

  function manifest(req: IncomingMessage, res: ServerResponse): string {
    const request = readRequest(req);
    const newest = newestUpdate(dir, request.runtimeVersion, request.platform);
    if (!newest) {
      noUpdate(res);
      return "no update";
    }
    const { update, folder } = newest;
    if (request.currentUpdateId === update.id.toLowerCase()) {
      noUpdate(res);
      return `current ${update.id}`;
    }
    const base = baseUrl(req);
    const prefix = `${base}${ASSETS_PATH}${encodeURIComponent(update.runtimeVersion)}/${encodeURIComponent(folder.split(/[/\\]/).pop() ?? "")}/`;
    const body = manifestOf(
      update,
      request.platform,
      (asset) =>
        prefix + asset.path.split("/").map(encodeURIComponent).join("/"),
    );
    const extensions = { assetRequestHeaders: {} };
    sendParts(res, [
      { name: "manifest", body: Buffer.from(JSON.stringify(body)) },
      { name: "extensions", body: Buffer.from(JSON.stringify(extensions)) },
    ]);
    return `update ${update.id}`;
  }

  function asset(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): string {
    let segments: string[];
    try {
      segments = pathname
        .slice(ASSETS_PATH.length)
        .split("/")
        .map(decodeURIComponent);
    } catch {
      throw new Refusal(400, "malformed asset path");
    }
    // Every piece of the path names one folder or file below the updates folder.
    const unsafe = (segment: string) =>
      segment === "" ||
      segment === "." ||
      segment === ".." ||
      /[/\\\0]/.test(segment);
    const [runtimeVersion = "", folderName = "", ...rest] = segments;
    if (
      rest.length === 0 ||
      segments.some(unsafe) ||
      !isStorableRuntimeVersion(runtimeVersion) ||
      folderName.startsWith(".")
    )
      throw new Refusal(404, "no such asset");
    const folder = pathInside(dir, join(runtimeVersion, folderName));
    const updateFile = folder && join(folder, UPDATE_FILE);
    if (!updateFile || !existsSync(updateFile))
      throw new Refusal(404, "no such asset");
    const update = JSON.parse(readFileSync(updateFile, "utf8")) as StoredUpdate;
    const path = rest.join("/");
    // Only what the update's manifests name is served.
    const listed = Object.values(update.platforms)
      .flatMap((files) => (files ? [files.launchAsset, ...files.assets] : []))
      .find((entry) => entry.path === path);
    const file = listed && pathInside(join(folder, FILES_DIR), path);
    if (!listed || !file || !existsSync(file) || !statSync(file).isFile())
      throw new Refusal(404, "no such asset");

    const encoding = chooseEncoding(header(req, "accept-encoding"));
    const headers: Record<string, string | number> = {
      "content-type": listed.contentType,
      // An asset's URL names one content for good.
      "cache-control": "public, max-age=31536000, immutable",
      vary: "accept-encoding",
    };
    if (encoding) headers["content-encoding"] = encoding;
    else headers["content-length"] = statSync(file).size;
    res.writeHead(200, headers);
    const source = createReadStream(file);
    const done = (error: Error | null) => {
      if (error) res.destroy(error);
    };
    if (encoding === "gzip") pipeline(source, createGzip(), res, done);
    else if (encoding === "br")
      // A middling quality: the bundle is compressed on every download.
      pipeline(
        source,
        createBrotliCompress({
          params: { [constants.BROTLI_PARAM_QUALITY]: 5 },
        }),
        res,
        done,
      );
    else pipeline(source, res, done);
    return `${path} ${encoding ?? "identity"}`;
  }

  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://updates.invalid").pathname;
    let outcome: string;
    try {
      if (req.method !== "GET") throw new Refusal(405, "only GET is served");
      if (pathname === MANIFEST_PATH) outcome = manifest(req, res);
      else if (pathname.startsWith(ASSETS_PATH))
        outcome = asset(req, res, pathname);
      else
        throw new Refusal(
          404,
          `nothing at ${pathname}; the manifest is at ${MANIFEST_PATH}`,
        );
    } catch (error) {
      const refusal =
        error instanceof Refusal
          ? error
          : new Refusal(
              500,
              `update server fault: ${(error as Error).message}`,
            );
      if (!res.headersSent)
        res.writeHead(refusal.status, {
          "content-type": "text/plain; charset=utf-8",
        });
      res.end(`${refusal.message}\n`);
      outcome = `${refusal.status} ${refusal.message}`;
    }
    log(`${req.method} ${req.url} → ${outcome}`);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shownHost =
    !options.host || options.host === "0.0.0.0" || options.host === "::"
      ? "127.0.0.1"
      : options.host;
  ownUrl = `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${address.port}`;
  return {
    url: `${ownUrl}${MANIFEST_PATH}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

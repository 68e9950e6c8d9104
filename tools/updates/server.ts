/**
 * The deployment's update server: answers the terminals' update checks (the Expo Updates
 * protocol, version 1) from an updates folder that `publish.ts` fills, and serves the
 * assets its manifests name. With a private key every manifest and directive is signed,
 * and a terminal built with the matching certificate runs nothing else.
 *
 * A check reads the runtime version's `index.json` and the one `update.json` it names, so
 * its cost does not grow with the number of updates; files go out as they lie on disk
 * (their `.br`/`.gz` copies made at publish, or a launch-asset patch), never compressed
 * here.
 */
import type { KeyObject } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import {
  type IncomingMessage,
  type ServerResponse,
  createServer,
} from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { sendFile } from "./assetFiles";
import { openCheckLog } from "./checkLog";
import type { CheckLine } from "./layout";
import {
  type Directive,
  type Part,
  acceptsMultipart,
  manifestOf,
  multipart,
  signatureHeader,
} from "./protocol";
import { checkStart } from "./startChecks";
import { INDEX_FILE, type IndexEntry } from "./updatesIndex";
import {
  FILES_DIR,
  PLATFORMS,
  type Platform,
  type PlatformFiles,
  type StoredUpdate,
  UPDATE_FILE,
  isStorableRuntimeVersion,
  newestUpdate,
  pathInside,
} from "./store";

export const MANIFEST_PATH = "/api/manifest";
export const ASSETS_PATH = "/api/assets/";

export type UpdateServerOptions = {
  /** The updates folder that `publish.ts` writes (with its updates-folder.json). */
  dir: string;
  port: number;
  /** 127.0.0.1 unless given; terminals on the network need 0.0.0.0 or an address. */
  host?: string;
  /** The deployment's private key (PEM, mode 600); without it nothing is signed. */
  privateKeyPath?: string;
  /** The certificate the terminals are built with; checked against the key at start. */
  certificatePath?: string;
  /**
   * The address terminals reach this server by; required when listening on all
   * addresses, otherwise http://<host>:<port>. Asset addresses are made from it alone.
   */
  publicUrl?: string;
  /** A static web server whose root is the updates folder, serving the assets instead. */
  assetUrl?: string;
  /** Receives one line per request. */
  log?: (line: string) => void;
  now?: () => Date;
};

/** `url` is this server's manifest address as reached from this machine. */
export type UpdateServer = {
  url: string;
  /** The manifest address terminals are built with (VANTORIX_UPDATE_URL). */
  publicUrl: string;
  close(): Promise<void>;
};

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
  return { platform: platform as Platform, runtimeVersion };
}

/** JSON files parsed once per version on disk (path, modification time and size). */
function jsonCache() {
  const cache = new Map<string, { stamp: string; value: unknown }>();
  return <T>(path: string): T | undefined => {
    let stamp: string;
    try {
      const stat = statSync(path);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
    const kept = cache.get(path);
    if (kept?.stamp === stamp) return kept.value as T;
    const value = JSON.parse(readFileSync(path, "utf8")) as T;
    cache.set(path, { stamp, value });
    return value;
  };
}

/** A folder name as the index or an asset path gives it: one plain, finished folder. */
const isFolderName = (name: string) =>
  name !== "" &&
  name !== ".." &&
  !name.startsWith(".") &&
  !/[/\\\0]/.test(name);

type Serving =
  | { update: StoredUpdate; folderName: string }
  | { rollBackToEmbedded: { commitTime: string }; id: string };

export async function startUpdateServer(
  options: UpdateServerOptions,
): Promise<UpdateServer> {
  const { dir, log = () => {}, now = () => new Date() } = options;
  const host = options.host ?? "127.0.0.1";
  const start = checkStart({ ...options, host });
  const privateKey: KeyObject | undefined = start.privateKey;
  const readJson = jsonCache();
  const checks = openCheckLog(dir, log);
  let publicBase = start.publicUrl ?? "";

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

  function sendDirective(res: ServerResponse, directive: Directive) {
    sendParts(res, [
      { name: "directive", body: Buffer.from(JSON.stringify(directive)) },
    ]);
  }

  /** What the runtime version serves the platform: from its index, else by listing. */
  function serving(rv: string, platform: Platform): Serving | undefined {
    if (!isStorableRuntimeVersion(rv)) return undefined;
    const index = readJson<Partial<Record<Platform, IndexEntry>>>(
      join(dir, rv, INDEX_FILE),
    );
    if (!index) {
      const newest = newestUpdate(dir, rv, platform);
      return (
        newest && {
          update: newest.update,
          folderName: newest.folder.split(/[/\\]/).pop() ?? "",
        }
      );
    }
    const entry = index[platform];
    if (!entry) return undefined;
    if ("rollBackToEmbedded" in entry) return entry;
    if (!isFolderName(entry.folder))
      throw new Error(`${rv}/${INDEX_FILE} names the folder "${entry.folder}"`);
    const update = readJson<StoredUpdate>(
      join(dir, rv, entry.folder, UPDATE_FILE),
    );
    if (!update)
      throw new Error(
        `${rv}/${INDEX_FILE} names ${entry.folder}, which has no ${UPDATE_FILE}`,
      );
    return { update, folderName: entry.folder };
  }

  function assetAddress(rv: string, folderName: string, path: string) {
    const encoded = path.split("/").map(encodeURIComponent).join("/");
    const update = `${encodeURIComponent(rv)}/${encodeURIComponent(folderName)}`;
    return start.assetUrl
      ? `${start.assetUrl}/${update}/${FILES_DIR}/${encoded}`
      : `${publicBase}${ASSETS_PATH}${update}/${encoded}`;
  }

  function manifest(
    req: IncomingMessage,
    res: ServerResponse,
    check: CheckLine,
  ): void {
    const request = readRequest(req);
    check.platform = request.platform;
    check.runtimeVersion = request.runtimeVersion;
    const found = serving(request.runtimeVersion, request.platform);
    const current = check.current;
    check.outcome = "noUpdate";
    if (!found) return sendDirective(res, { type: "noUpdateAvailable" });
    if ("rollBackToEmbedded" in found) {
      // A terminal already on its embedded update has nothing to roll back.
      if (!current || current === check.embedded)
        return sendDirective(res, { type: "noUpdateAvailable" });
      check.outcome = "rollBackToEmbedded";
      check.served = found.id;
      return sendDirective(res, {
        type: "rollBackToEmbedded",
        // The client reads milliseconds and a Z, as toISOString writes them.
        parameters: {
          commitTime: new Date(
            found.rollBackToEmbedded.commitTime,
          ).toISOString(),
        },
      });
    }
    const { update, folderName } = found;
    if (current === update.id.toLowerCase())
      return sendDirective(res, { type: "noUpdateAvailable" });
    const body = manifestOf(update, request.platform, (asset) =>
      assetAddress(update.runtimeVersion, folderName, asset.path),
    );
    // The client itself sends Expo-Current-Update-ID with every asset request, which is
    // all a launch-asset patch needs: no asset request headers from here.
    const extensions = { assetRequestHeaders: {} };
    sendParts(res, [
      { name: "manifest", body: Buffer.from(JSON.stringify(body)) },
      { name: "extensions", body: Buffer.from(JSON.stringify(extensions)) },
    ]);
    check.outcome = "update";
    check.served = update.id;
  }

  async function asset(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<string> {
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
      !isFolderName(folderName)
    )
      throw new Refusal(404, "no such asset");
    const folder = pathInside(dir, join(runtimeVersion, folderName));
    const update = folder && readJson<StoredUpdate>(join(folder, UPDATE_FILE));
    if (!folder || !update) throw new Refusal(404, "no such asset");
    const path = rest.join("/");
    // Only what the update's manifests name is served.
    const entries = PLATFORMS.map(
      (platform) => update.platforms[platform],
    ).filter((files): files is PlatformFiles => files !== undefined);
    const listed = entries
      .flatMap((files) => [files.launchAsset, ...files.assets])
      .find((entry) => entry.path === path);
    const file = listed && pathInside(join(folder, FILES_DIR), path);
    if (!listed || !file) throw new Refusal(404, "no such asset");

    const patch = launchAssetPatch(req, entries, path);
    const patchFile = patch && pathInside(folder, patch.file.path);
    if (patch && patchFile) {
      const sent = await sendFile(req, res, {
        status: 226,
        headers: {
          im: "bsdiff",
          "expo-base-update-id": patch.from,
          "content-type": "application/octet-stream",
          // The reply depends on the terminal's current update: never shared.
          "cache-control": "private, no-store",
        },
        file: patchFile,
      });
      if (sent) return `${path} bsdiff from ${patch.from}`;
    }
    const sent = await sendFile(req, res, {
      status: 200,
      headers: {
        "content-type": listed.contentType,
        // An asset's URL names one content for good.
        "cache-control": "public, max-age=31536000, immutable",
        vary: "accept-encoding",
      },
      file,
      brotli: listed.brotliSize !== undefined,
      gzip: listed.gzipSize !== undefined,
    });
    if (!sent) throw new Refusal(404, "no such asset");
    return `${path} ${sent}`;
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const pathname = new URL(req.url ?? "/", "http://updates.invalid").pathname;
    const isCheck = req.method === "GET" && pathname === MANIFEST_PATH;
    const check: CheckLine = {
      at: now().toISOString(),
      client: header(req, "eas-client-id") ?? null,
      platform: null,
      runtimeVersion: null,
      current: header(req, "expo-current-update-id")?.toLowerCase() ?? null,
      embedded: header(req, "expo-embedded-update-id")?.toLowerCase() ?? null,
      outcome: "refused",
      served: null,
    };
    let outcome: string;
    try {
      if (req.method !== "GET") throw new Refusal(405, "only GET is served");
      if (isCheck) {
        manifest(req, res, check);
        outcome = check.served
          ? `${check.outcome} ${check.served}`
          : check.outcome;
      } else if (pathname.startsWith(ASSETS_PATH))
        outcome = await asset(req, res, pathname);
      else
        throw new Refusal(
          404,
          `nothing at ${pathname}; the manifest is at ${MANIFEST_PATH}`,
        );
    } catch (error) {
      const refusal = error instanceof Refusal ? error : undefined;
      const status = refusal?.status ?? 500;
      // A fault's text may name paths of this machine: it goes to the log only.
      const text = refusal?.message ?? "update server failed";
      if (!res.headersSent) {
        res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
        res.end(`${text}\n`);
      } else res.destroy();
      if (!refusal) {
        // A server fault says nothing about the terminal: no check line for it.
        log(
          `${req.method} ${req.url} → 500 ${(error as Error).stack ?? String(error)}`,
        );
        return;
      }
      outcome = `${status} ${text}`;
    }
    if (isCheck) {
      checks.append(check);
      outcome += ` (client ${check.client ?? "-"}, current ${check.current ?? "-"})`;
    }
    log(`${req.method} ${req.url} → ${outcome}`);
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const hostPart = (name: string) => (name.includes(":") ? `[${name}]` : name);
  const ownUrl = `http://${hostPart(host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host)}:${address.port}`;
  if (!publicBase) publicBase = `http://${hostPart(host)}:${address.port}`;
  return {
    url: `${ownUrl}${MANIFEST_PATH}`,
    publicUrl: `${publicBase}${MANIFEST_PATH}`,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await checks.close();
    },
  };
}

type LaunchAssetPatch = { from: string; file: { path: string; size: number } };

/**
 * The patch to send instead of the launch asset at `path`: when the terminal asks for
 * bsdiff patches and a patch was made from the update it runs.
 */
function launchAssetPatch(
  req: IncomingMessage,
  entries: PlatformFiles[],
  path: string,
): LaunchAssetPatch | undefined {
  const wanted = (header(req, "a-im") ?? "")
    .split(",")
    .some((item) => item.trim().toLowerCase() === "bsdiff");
  const current = header(req, "expo-current-update-id")?.toLowerCase();
  if (!wanted || !current) return undefined;
  for (const files of entries) {
    if (files.launchAsset.path !== path || !files.patches) continue;
    for (const [from, file] of Object.entries(files.patches))
      if (from.toLowerCase() === current) return { from, file };
  }
  return undefined;
}

/**
 * The local reference gateway: an HTTP server that verifies each signed request, runs
 * the endpoint it names and answers with the reply envelope.
 */
import {
  type IncomingMessage,
  type ServerResponse,
  createServer,
} from "node:http";
import type { AddressInfo } from "node:net";

import type { RequestContext, Route } from "./context";
import { isRecord } from "./context";
import { openDatabase } from "./db";
import {
  type Envelope,
  GatewayError,
  ResCode,
  failure,
  refuse,
  success,
} from "./envelope";
import { identityRoutes } from "./identity";
import { loadFolderData } from "./folderData";
import { itemImage } from "./images";
import { moduleRoutes } from "./moduleData";
import { PAGES_DIR, loadPages } from "./pages";
import { findSession } from "./sessions";
import { ReplayGuard, type SignedRecord, verifyRequest } from "./verify";
import {
  type DataWatcher,
  type FolderEntries,
  watchFolderData,
} from "./watchData";
import { type PageWatcher, watchPages } from "./watchPages";
import { checkApplicationPages, workspaceRoutes } from "./workspace";

export type GatewayOptions = {
  /**
   * Port 0 lets the system pick a free port, since only an absent value falls back to the default;
   * `Gateway.port` then reports the real one.
   */
  port?: number;
  host?: string;
  /** A database file to keep; without one every start gets a fresh seeded database. */
  dataPath?: string;
  tokenTtlMs?: number;
  /** Browser origins allowed to call with credentials (the web build's servers). */
  allowedOrigins?: string[];
  /** The clock in milliseconds; tests move it to age tokens and requests. */
  now?: () => number;
  /** Receives one line per request, and the outcome of every page recompile. */
  log?: (line: string) => void;
  /** The folder of page files (`<id>.tsx`); the demo pages by default. */
  pagesDir?: string;
  /** Development only: recompile pages as their files change, and offer the version. */
  watchPages?: boolean;
  /** With `watchPages`: also type-check the folder after each change, into the log. */
  typecheckPages?: boolean;
};

/**
 * `close` may be called while requests are open: it cuts their connections and resolves once the
 * server has stopped and the database is closed.
 */
export type Gateway = { url: string; port: number; close(): Promise<void> };

/**
 * The loopback host keeps the gateway reachable from this machine only, and the token lifetime
 * comes to 43,200,000 ms, twelve hours.
 */
export const DEFAULTS = {
  port: 8787,
  host: "127.0.0.1",
  tokenTtlMs: 12 * 60 * 60 * 1000,
  allowedOrigins: ["http://127.0.0.1:8081", "http://127.0.0.1:18081"],
};

/** Tells a development app that the pages changed; carries a counter, never code. */
export const PAGE_VERSION_PATH = "/__dev/pages/version";

/**
 * Counted in bytes, not characters: a body of exactly 1,048,576 bytes still passes, one more is
 * too large.
 */
const MAX_BODY_BYTES = 1024 * 1024;
/**
 * A browser sends a custom header across origins only if the preflight reply names it, so a new
 * request header must be added here too.
 */
const ALLOWED_HEADERS = "Accept, Content-Type, Vantorix-D, Vantorix-Orid";

/**
 * Matched on the exact path without its query. If two groups define the same path, the later one
 * spread here wins without any error.
 */
const routes = new Map<string, Route>(
  Object.entries({ ...identityRoutes, ...workspaceRoutes, ...moduleRoutes }),
);

/**
 * A class of its own lets `handle` tell an oversized body from a connection that broke while
 * reading.
 */
class BodyTooLarge extends Error {}

/**
 * Checks the running size before keeping each chunk, so memory stays bounded whatever length the
 * client declared. Decoding waits for the whole body, because a multi-byte character may be split
 * between two chunks.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * The content type is checked before the text, so even an empty body needs the JSON header; with
 * it, an empty body counts as {}. "application/json; charset=utf-8" passes, "application/jsonp"
 * does not.
 */
function parseBody(contentType: string | undefined, raw: string) {
  if (!/^application\/json\s*(;|$)/i.test(contentType ?? ""))
    throw refuse("请求体应为 application/json");
  if (raw.trim() === "") return {};
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw refuse("请求体不是有效的JSON");
  }
  if (!isRecord(body)) throw refuse("请求体应为对象");
  return body;
}

// The organization travels twice, in the header and in the signed record; a request
// whose two copies disagree is refused rather than guessed at.
function checkOrganization(record: SignedRecord, header: string | undefined) {
  // Both copies may be absent together. A header "1" matches the number 1, while "abc" becomes
  // NaN, which equals nothing and is therefore refused.
  const fromHeader = header === undefined ? undefined : Number(header);
  if (fromHeader !== record.orid) throw refuse("组织标识不一致");
}

/**
 * Node stores header names in lower case, so `name` must be given in lower case.
 */
function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export async function startGateway(
  options: GatewayOptions = {},
): Promise<Gateway> {
  const host = options.host ?? DEFAULTS.host;
  const tokenTtlMs = options.tokenTtlMs ?? DEFAULTS.tokenTtlMs;
  const allowedOrigins = new Set(
    options.allowedOrigins ?? DEFAULTS.allowedOrigins,
  );
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const pagesDir = options.pagesDir ?? PAGES_DIR;
  // A watching gateway serves an author's app: its pages are in the author's form.
  const pages = loadPages(pagesDir, { author: options.watchPages });
  const db = openDatabase(options.dataPath);
  let entries: FolderEntries;
  try {
    checkApplicationPages(db, pages, pagesDir);
    // The folder's own data entries; a fault in them stops the start, as a page's does.
    entries = { current: loadFolderData(db, pagesDir) };
  } catch (error) {
    db.close();
    throw error;
  }
  const watcher: PageWatcher | undefined = options.watchPages
    ? watchPages(pagesDir, pages, log, { typecheck: options.typecheckPages })
    : undefined;
  const dataWatcher: DataWatcher | undefined = options.watchPages
    ? watchFolderData(pagesDir, db, entries, log)
    : undefined;
  const replay = new ReplayGuard();
  const secretOf = (appkey: string) =>
    (
      db
        .prepare(
          "SELECT app_secret AS secret FROM app_keys WHERE app_key = :key",
        )
        .get({
          key: appkey,
        }) as { secret: string } | undefined
    )?.secret;
  let baseUrl = "";

  function answer(
    request: IncomingMessage,
    route: Route,
    raw: string,
  ): Envelope {
    const clock = now();
    try {
      const record = verifyRequest({
        target: request.url ?? "",
        deviceHeader: header(request, "vantorix-d"),
        secretOf,
        nowSeconds: Math.floor(clock / 1000),
        replay,
      });
      checkOrganization(record, header(request, "vantorix-orid"));
      const context: RequestContext = {
        db,
        body: parseBody(header(request, "content-type"), raw),
        record,
        now: clock,
        tokenTtlMs,
        baseUrl,
        pages,
        entries: entries.current,
      };
      if (route.access === "user") {
        if (record.token === undefined)
          throw new GatewayError(ResCode.AUTH_TOKEN_NOARG, "请先登录");
        context.session = findSession(db, record.token, clock);
        if (!context.session)
          throw new GatewayError(
            ResCode.AUTH_TOKEN_INVALIDATE,
            "登录已失效，请重新登录",
          );
      }
      return success(route.handle(context), clock);
    } catch (error) {
      if (error instanceof GatewayError)
        return failure(error.code, error.message, clock);
      log(
        `internal error: ${error instanceof Error ? error.stack : String(error)}`,
      );
      return failure(ResCode.ERROR, "网关内部错误", clock);
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const started = now();
    const method = request.method ?? "";
    const pathname = (request.url ?? "").split("?")[0]!;
    const origin = header(request, "origin");
    const send = (
      status: number,
      body: string,
      type: string,
      outcome: string,
    ) => {
      response.writeHead(status, { "Content-Type": type });
      response.end(body);
      log(`${method} ${pathname} ${outcome} ${now() - started}ms`);
    };
    const sendEnvelope = (status: number, envelope: Envelope) =>
      send(
        status,
        JSON.stringify(envelope),
        "application/json; charset=utf-8",
        envelope.code === ResCode.SUCCESS
          ? envelope.code
          : `${envelope.code} ${JSON.stringify(envelope.msg)}`,
      );

    response.setHeader("Cross-Origin-Resource-Policy", "cross-origin");
    response.setHeader("X-Content-Type-Options", "nosniff");
    response.setHeader("Cache-Control", "no-store");
    response.setHeader("Vary", "Origin");
    if (origin !== undefined) {
      // A page of any other origin is turned away before anything runs: a browser
      // would send some requests without asking first, and they could still change data.
      if (!allowedOrigins.has(origin))
        return sendEnvelope(403, failure(ResCode.ERROR, "来源不被允许", now()));
      response.setHeader("Access-Control-Allow-Origin", origin);
      response.setHeader("Access-Control-Allow-Credentials", "true");
    }
    if (method === "OPTIONS") {
      response.setHeader("Access-Control-Allow-Methods", "POST, GET, OPTIONS");
      response.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      response.setHeader("Access-Control-Max-Age", "600");
      return send(204, "", "text/plain", "204");
    }
    if (watcher !== undefined && pathname === PAGE_VERSION_PATH) {
      if (method !== "GET") {
        response.setHeader("Allow", "GET, OPTIONS");
        return sendEnvelope(
          405,
          failure(ResCode.ERROR, "接口只接受 GET", now()),
        );
      }
      // Asked every second by a development app: left out of the log, which it would drown.
      response.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
      });
      return void response.end(
        JSON.stringify({
          version: watcher.version(),
          problems: [...watcher.problems(), ...(dataWatcher?.problems() ?? [])],
        }),
      );
    }
    const image = method === "GET" ? itemImage(pathname) : undefined;
    if (image !== undefined) {
      response.setHeader("Cache-Control", "public, max-age=3600");
      return send(200, image, "image/svg+xml", "200");
    }
    const route = routes.get(pathname);
    if (!route)
      return sendEnvelope(404, failure(ResCode.ERROR, "接口不存在", now()));
    if (method !== "POST") {
      response.setHeader("Allow", "POST, OPTIONS");
      return sendEnvelope(
        405,
        failure(ResCode.ERROR, "接口只接受 POST", now()),
      );
    }
    let raw: string;
    try {
      raw = await readBody(request);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      response.setHeader("Connection", "close");
      return sendEnvelope(413, failure(ResCode.ERROR, "请求体过大", now()));
    }
    sendEnvelope(200, answer(request, route, raw));
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      log(
        `internal error: ${error instanceof Error ? error.stack : String(error)}`,
      );
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", (error) => {
      watcher?.close();
      dataWatcher?.close();
      db.close();
      reject(error);
    });
    server.listen(options.port ?? DEFAULTS.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url: baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        watcher?.close();
        dataWatcher?.close();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

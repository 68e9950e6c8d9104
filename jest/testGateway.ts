/*
 * A stand-in gateway for tests: a real HTTP server on 127.0.0.1 that records every
 * request as it arrived, down to the bytes on the wire, and answers as the test says.
 */
// The app graph is compiled here, while the test file loads, and not inside the first
// test that asks for a fresh copy of it: a fresh registry then costs evaluation only.
import "@/gateway";
import { EventEmitter } from "node:events";
import {
  createServer,
  type IncomingHttpHeaders,
  type ServerResponse,
} from "node:http";
import type { AddressInfo, Socket } from "node:net";

import type { AppConfig, OrgRecord, UserRecord } from "@/storage";
import { sizedForColdStart } from "./coldStart";

export type RecordedRequest = {
  method: string;
  /** The request target as sent, query included. */
  url: string;
  /** Header names in the order they came on the wire, letter case as sent. */
  headerNames: string[];
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = { status?: number; body?: unknown };
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const successReply = (data: unknown = null): Reply => ({
  body: { code: "success", msg: "", data, timestamp: 1_700_000_000_000 },
});

export type TestGateway = {
  url: string;
  requests: RecordedRequest[];
  /** Every byte received so far, on every connection, as Latin-1 text. */
  wire(): string;
  handle(handler: Handler): void;
  /** Resolves once `count` requests in all have arrived. */
  arrived(count: number): Promise<void>;
  /** Forgets what arrived, drops every connection and answers with `handler` again. */
  reset(): void;
  close(): Promise<void>;
};

export async function startGateway(
  handler: Handler = () => successReply(),
): Promise<TestGateway> {
  const requests: RecordedRequest[] = [];
  const chunks: Buffer[] = [];
  const sockets = new Set<Socket>();
  const events = new EventEmitter();
  let current = handler;

  const server = createServer(async (req, res: ServerResponse) => {
    const parts: Buffer[] = [];
    for await (const part of req) parts.push(part as Buffer);
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      url: req.url ?? "",
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      headers: req.headers,
      body: Buffer.concat(parts).toString("utf8"),
    };
    requests.push(recorded);
    events.emit("request");
    const reply = await current(recorded);
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, { "Content-Type": "application/json" });
    res.end(JSON.stringify(reply.body ?? null));
  });
  // An idle socket is the client's to close (see faultServer.ts): Node's 5 s of real
  // time would reset a request written on a busy machine as the server closes it.
  server.keepAliveTimeout = 0;
  server.on("connection", (socket) => {
    sockets.add(socket);
    // Listening here also hands the bytes to the server's parser.
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    wire: () => Buffer.concat(chunks).toString("latin1"),
    handle(next) {
      current = next;
    },
    arrived(count) {
      return new Promise((resolve) => {
        const check = () => {
          if (requests.length < count) return;
          events.off("request", check);
          resolve();
        };
        events.on("request", check);
        check();
      });
    },
    reset() {
      for (const socket of sockets) socket.destroy();
      requests.length = 0;
      chunks.length = 0;
      current = handler;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A promise with its resolve function, for replies the test releases itself. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export const wait = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The signed record carried by a request target, decoded as the gateway does. */
export function signedRecordOf(url: string): Record<string, unknown> {
  const at = url.lastIndexOf("?u=");
  if (at < 0) throw new Error(`no signed value in ${url}`);
  const value = decodeURIComponent(url.slice(at + 3));
  return JSON.parse(Buffer.from(value, "base64").toString("latin1"));
}

export type Session = {
  url: string;
  appKey?: string;
  appSecret?: string;
  token?: string;
  orgInfo?: OrgRecord;
};

type StorageModules = {
  appInfo: {
    updateAppUse(use: string): void;
    updateCustomAppConfig(config: AppConfig): void;
  };
  userInfo: { updateUserInfo(record: UserRecord): void };
  orgInfo: { updateOrgInfo(fields: OrgRecord): void };
};

/** Points a freshly loaded store at `session.url`, signed in and with an organization as given. */
export function storeSession(storage: StorageModules, session: Session): void {
  storage.appInfo.updateAppUse("custom");
  storage.appInfo.updateCustomAppConfig({
    url: session.url,
    appKey: session.appKey ?? "test-key",
    appSecret: session.appSecret ?? "test-secret",
    sourceUrl: "",
  });
  if (session.token !== undefined)
    storage.userInfo.updateUserInfo({ token: session.token, userName: "op" });
  if (session.orgInfo !== undefined)
    storage.orgInfo.updateOrgInfo(session.orgInfo);
}

/**
 * One gateway for the test file, started before its first test, and a clean slate for
 * each test: nothing recorded, no open connection, `handler` answering. Also checks after
 * each test that nothing was logged, so no token or secret can have reached a log.
 */
export function withTestGateway(handler?: Handler): () => TestGateway {
  sizedForColdStart();
  let gateway: TestGateway | undefined;
  let logs: jest.SpyInstance[] = [];
  beforeAll(async () => {
    gateway = await startGateway(handler);
  });
  afterAll(() => gateway?.close());
  beforeEach(() => {
    gateway!.reset();
    logs = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name),
    );
  });
  afterEach(() => {
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
  return () => gateway!;
}

export function formWith(name: string, value: string): FormData {
  const form = new FormData();
  form.append(name, value);
  return form;
}

export const lastRequest = (gateway: TestGateway) =>
  gateway.requests[gateway.requests.length - 1]!;

/**
 * Loads the app afresh (a new store, an empty keystore, a new pipeline) with `session`
 * stored and its requests pointed at `url`.
 */
export function loadApp(url: string, session: Partial<Session> = {}) {
  jest.resetModules();
  const storage = require("@/storage") as typeof import("@/storage");
  const gateway = require("@/gateway") as typeof import("@/gateway");
  storeSession(storage, { url, ...session });
  return { storage, gateway };
}

/*
 * A gateway on 127.0.0.1 that answers each request with the fault a test chooses, and
 * the bookkeeping the reliability suite shares: the figures of a flow, unhandled
 * rejections, and a short client time-out so that a reply that never comes costs little.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import type { Fault } from "./fuzzReplies";
import { pointAt } from "./referenceGateway";

export type Arrival = { path: string; body: unknown };
export type Chooser = (
  arrival: Arrival,
  index: number,
) => Fault | Promise<Fault>;

async function readAll(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString("utf8");
}

function parsed(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return text;
  }
}

export async function startFaultServer(choose: Chooser) {
  let current = choose;
  const arrivals: Arrival[] = [];
  const sockets = new Set<Socket>();
  /** Requests answered or dropped, whichever way their fault ended them. */
  let settled = 0;
  const server = createServer(async (req, res) => {
    const arrival: Arrival = {
      path: (req.url ?? "").split("?")[0]!,
      body: parsed(await readAll(req)),
    };
    const index = arrivals.push(arrival) - 1;
    const fault = await current(arrival, index);
    // A refusal happens before any request reaches a server: one that got here was not
    // aimed away, and is ended as the nearest thing, a reset.
    if (fault.kind === "refused") {
      req.socket.resetAndDestroy();
      settled += 1;
      return;
    }
    if (fault.kind === "hang") {
      res.on("close", () => (settled += 1));
      return;
    }
    if (fault.kind === "reset") {
      res.writeHead(fault.status, { "Content-Type": "application/json" });
      res.write(fault.partial, () => {
        res.socket?.destroy();
        settled += 1;
      });
      return;
    }
    const headers: Record<string, string> = {};
    if (fault.contentType) headers["Content-Type"] = fault.contentType;
    res.writeHead(fault.status, headers);
    res.end(fault.body, () => (settled += 1));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const nowhere = await closedAddress();
  return {
    url,
    arrivals,
    settled: () => settled,
    /**
     * Points the app at this server, or, for a refusal, at an address where nothing
     * listens. A refused request never arrives here and never counts as settled.
     */
    aim(fault: Fault) {
      pointAt(fault.kind === "refused" ? nowhere : url);
    },
    use(next: Chooser) {
      current = next;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}

export type FaultServer = Awaited<ReturnType<typeof startFaultServer>>;

/** An address on which nothing listens: every connection is refused. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}`;
}

/** The client time-out in these tests: long beside a reply on 127.0.0.1, short beside a test. */
export const SHORT_TIMEOUT_MS = 300;

/**
 * Builds every HTTP client of the app with the short time-out. The flows pass no request
 * options, so the pipeline's own client is the only place a time-out can be set; it is
 * made on the first request, which must come after this call.
 */
export function shortenClientTimeout(): void {
  const axios = jest.requireActual("axios") as typeof import("axios");
  const create = axios.create.bind(axios);
  jest
    .spyOn(require("axios") as typeof import("axios"), "create")
    .mockImplementation((config) =>
      create({ ...config, timeout: SHORT_TIMEOUT_MS }),
    );
}

export type Figures = {
  tried: number;
  crashes: number;
  unhandled: number;
  loadingLeftUp: number;
  silent: number;
  /** Case numbers and what happened, for the report of a failing run. */
  notes: string[];
};

export const noFigures = (): Figures => ({
  tried: 0,
  crashes: 0,
  unhandled: 0,
  loadingLeftUp: 0,
  silent: 0,
  notes: [],
});

declare const __onUnhandledRejection: (
  listener: (reason: unknown) => void,
) => () => void;

/**
 * Counts unhandled rejections while the returned stop function has not been called. They
 * are reported on the worker's real process, which the test environment reaches for us.
 */
export function countUnhandled(figures: Figures, caseNo: () => number) {
  return __onUnhandledRejection((reason) => {
    figures.unhandled += 1;
    figures.notes.push(`case ${caseNo()}: unhandled ${String(reason)}`);
  });
}

/** The one line a flow prints: its figures, and the first few cases behind them. */
export function printFigures(flow: string, figures: Figures): void {
  const { tried, crashes, unhandled, loadingLeftUp, silent, notes } = figures;
  const shown = notes.slice(0, 4).join(" | ");
  process.stdout.write(
    `[reliability] ${flow}: tried ${tried}, crashes ${crashes}, unhandled rejections ${unhandled}, loading left up ${loadingLeftUp}, silent endings ${silent}${shown ? ` — ${shown}` : ""}\n`,
  );
}

/**
 * Counts a silent ending unless the operator was told: an alert with a message they can
 * read, or `otherwiseTold` (the flow's visible result). The note names an empty alert.
 */
export function countSilence(
  figures: Figures,
  note: (what: string) => void,
  alert: jest.SpyInstance,
  otherwiseTold: boolean,
  neither: string,
): void {
  const calls = alert.mock.calls as unknown[][];
  const alerted = calls.some(
    ([, text]) => typeof text === "string" && text.trim() !== "",
  );
  if (alerted || otherwiseTold) return;
  figures.silent += 1;
  note(
    calls.length > 0
      ? `an alert without text: ${JSON.stringify(calls[0]![1])}`
      : neither,
  );
}

/** Prints the flow's figures, then fails unless all `cases` were tried and none went wrong. */
export function expectNoFaults(
  flow: string,
  figures: Figures,
  cases: number,
): void {
  printFigures(flow, figures);
  expect(figures).toMatchObject({
    tried: cases,
    crashes: 0,
    unhandled: 0,
    loadingLeftUp: 0,
    silent: 0,
  });
}

/** Resolves with `promise`'s outcome, or with "hang" once `ms` have passed without one. */
export function settledWithin<T>(
  promise: Promise<T>,
  ms: number,
): Promise<{ value: T } | { error: unknown } | "hang"> {
  return new Promise((done) => {
    const timer = setTimeout(() => done("hang"), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        done({ value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        done({ error });
      },
    );
  });
}

/*
 * A gateway on 127.0.0.1 that answers each request with the fault a test chooses, and a
 * tap on the app's HTTP client that tells which requests are still under way. Together
 * they let the fault harness end a request that the server holds with the client's own
 * time-out, on jest's clock, and never a request that the server is answering.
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

/** Carries the tap's number of a request, so that the server can say which ones it holds. */
const REQUEST_HEADER = "x-fault-request";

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
  /** The requests held without an answer ("no reply"), by the tap's number, until they close. */
  const held = new Map<string, Socket>();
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
      return;
    }
    if (fault.kind === "hang") {
      const id = String(req.headers[REQUEST_HEADER] ?? "");
      held.set(id, req.socket);
      res.on("close", () => held.delete(id));
      return;
    }
    if (fault.kind === "reset") {
      res.writeHead(fault.status, { "Content-Type": "application/json" });
      res.write(fault.partial, () => res.socket?.destroy());
      return;
    }
    const headers: Record<string, string> = {};
    if (fault.contentType) headers["Content-Type"] = fault.contentType;
    res.writeHead(fault.status, headers);
    res.end(fault.body);
  });
  // The client keeps its sockets for the next request, and Node's server closes one left
  // idle for 5 s of real time: on a busy machine that passes between two requests, and a
  // request written as the close arrives is reset though this server meant to answer it.
  // Idle sockets are the client's to close; it takes them out of use before it does.
  server.keepAliveTimeout = 0;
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
    /** True while the server holds the tap's request `id` without an answer. */
    holds: (id: string) => held.has(id),
    /** Ends a held request as a reset, for a client that would wait for it forever. */
    release(id: string) {
      held.get(id)?.destroy();
    },
    /**
     * Points the app at this server, or, for a refusal, at an address where nothing
     * listens. A refused request never arrives here.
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

export type ClientTap = ReturnType<typeof tapClient>;

/**
 * Makes every HTTP client of the app report its requests: which are under way, and how
 * many ended by the client's time-out. The pipeline makes its client on the first request,
 * which must come after this call; its options, the time-out among them, stay its own.
 */
export function tapClient() {
  const axios = jest.requireActual("axios") as typeof import("axios");
  const create = axios.create.bind(axios);
  const send = axios.getAdapter("http");
  const open = new Set<string>();
  let made = 0;
  let timeOuts = 0;
  jest
    .spyOn(require("axios") as typeof import("axios"), "create")
    .mockImplementation((config) =>
      create({
        ...config,
        adapter: (request) => {
          const id = String((made += 1));
          request.headers.set(REQUEST_HEADER, id);
          open.add(id);
          return send(request).then(
            (response) => {
              open.delete(id);
              return response;
            },
            (error: unknown) => {
              open.delete(id);
              if (axios.isAxiosError(error) && isTimeOut(error.code))
                timeOuts += 1;
              throw error;
            },
          );
        },
      }),
    );
  return {
    /** The requests sent and not yet ended, by the tap's number. */
    open: () => [...open],
    /** How many requests ended by the client's time-out so far. */
    timeOuts: () => timeOuts,
  };
}

const isTimeOut = (code: string | undefined) =>
  code === "ECONNABORTED" || code === "ETIMEDOUT";

/*
 * The reference gateway as the sign-in benchmark runs it: unchanged, started by its own
 * command line, with a clock on every request it serves. Node's HTTP server reports the
 * start of each request (its head read) and the finish of each response (its last byte
 * handed to the socket) on diagnostics channels; this wrapper listens there, so that the
 * gateway's own code carries no timing and the production paths stay as they are.
 *
 * The records are read on a second port (the gateway's + 1), which only the benchmark
 * asks: GET /timings gives the requests finished since the last read and forgets them.
 */
import { subscribe } from "node:diagnostics_channel";
import { createServer, type IncomingMessage, type Server } from "node:http";

import { TIMINGS_PATH, type GatewayTiming } from "./gatewayTimings";

const now = () => Number(process.hrtime.bigint()) / 1e6;
const started = new WeakMap<IncomingMessage, number>();
let finished: GatewayTiming[] = [];

type ServerMessage = { request: IncomingMessage; server: Server };

subscribe("http.server.request.start", (message) => {
  const { request, server } = message as ServerMessage;
  if (server !== timings) started.set(request, now());
});
subscribe("http.server.response.finish", (message) => {
  const end = now();
  const { request } = message as ServerMessage;
  const start = started.get(request);
  if (start === undefined) return;
  finished.push({
    method: request.method ?? "",
    path: (request.url ?? "").split("?")[0]!,
    start,
    end,
  });
});

const portAt = process.argv.indexOf("--port");
const port = Number(process.argv[portAt + 1]);
if (portAt < 0 || !Number.isSafeInteger(port))
  throw new Error("the timed gateway needs --port");

const timings = createServer((request, response) => {
  if (request.url !== TIMINGS_PATH) {
    response.writeHead(404);
    return void response.end();
  }
  const taken = finished;
  finished = [];
  response.writeHead(200, { "Content-Type": "application/json" });
  response.end(JSON.stringify(taken));
});
timings.listen(port + 1, "127.0.0.1");

// The gateway itself, with the same flags; its requests are the ones the channels report.
void import("../tools/gateway/main");

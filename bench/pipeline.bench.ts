/*
 * Signed POSTs through the app's gateway pipeline against bare axios POSTs to the same
 * loopback endpoint. The pipeline is the app's own, over the app's own record modules:
 * only the native modules beneath them are replaced, by the stand-ins the tests use
 * (SQLite over node:sqlite, an in-memory keystore, Node's UUID generator). So every
 * signed request reads its records from a real SQLite table, as on the device. The
 * server runs in a worker thread, so its work does not share the client's event loop.
 *
 * The figure compares signed POSTs with bare POSTs carrying the same URL, headers and
 * body, so that both put the same bytes on the wire: 1,000 requests of each kind, in
 * rounds that rotate which kind goes first; the median of the per-round time ratios is
 * the figure. Goal: at most 1.1x. Two more kinds show where the difference goes: plain
 * bare POSTs (what the protocol's bytes cost), and the same pipeline over records held
 * in memory (its own work without the store's reads). Both clients are made with the
 * app's options and share Node's default keep-alive agent.
 */
import { randomUUID } from "node:crypto";
import { Module, registerHooks } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";

import { create } from "axios";

import { reportFigure, round2 } from "./report";

import type * as GatewayModule from "../src/gateway";
import type * as PipelineModule from "../src/gateway/pipeline";
import type * as StorageModule from "../src/storage";

const standIns: Record<string, string> = {
  "expo-sqlite": pathToFileURL(join(__dirname, "../jest/expoSqlite.ts")).href,
  "expo-secure-store": pathToFileURL(
    join(__dirname, "../jest/expoSecureStore.ts"),
  ).href,
  "expo-crypto": "node:crypto",
};
registerHooks({
  resolve(specifier, context, nextResolve) {
    const url = standIns[specifier];
    return url ? { url, shortCircuit: true } : nextResolve(specifier, context);
  },
});

// The stored records pull in the platform flags (the scanner settings ask whether the app
// runs on iOS), which read React Native's Platform; React Native itself does not load in
// Node. Its module is held in the cache instead, as the PDA the app runs on: Android.
const reactNativePath = require.resolve("react-native");
const reactNative = new Module(reactNativePath);
reactNative.exports = { Platform: { OS: "android" } };
reactNative.loaded = true;
require.cache[reactNativePath] = reactNative;

const ROUNDS = 20;
const PER_ROUND = 50;
const WARM_UP = 200;
const GOAL = 1.1;

const serverCode = `
const { createServer } = require("node:http");
const { parentPort } = require("node:worker_threads");
const reply = JSON.stringify({ code: "success", msg: "", data: { ok: true }, timestamp: 0 });
const server = createServer((req, res) => {
  req.resume();
  req.on("end", () => {
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(reply) });
    res.end(reply);
  });
});
server.listen(0, "127.0.0.1", () => parentPort.postMessage(server.address().port));
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  const worker = new Worker(serverCode, { eval: true });
  try {
    await measure(worker);
  } finally {
    // A live worker keeps the process running: a failed run must still end.
    await worker.terminate();
  }
}

async function measure(worker: Worker) {
  const port = await new Promise<number>((resolve) =>
    worker.once("message", resolve),
  );
  const base = `http://127.0.0.1:${port}`;

  // Loaded only now, after the stand-ins are in place.
  const storage: typeof StorageModule = await import("../src/storage");
  const gateway: typeof GatewayModule = await import("../src/gateway");
  const { createPipeline }: typeof PipelineModule =
    await import("../src/gateway/pipeline");
  gateway.installPipeline();
  storage.appInfo.updateAppUse("custom");
  storage.appInfo.updateCustomAppConfig({
    url: base,
    appKey: "devkey1",
    appSecret: "dev-secret-13",
    sourceUrl: "",
  });
  storage.userInfo.updateUserInfo({
    token: "bench-made-up-token",
    userName: "仓管员",
    enterpriseAlias: "demo",
  });
  storage.orgInfo.updateOrgInfo({ orid: 1 });

  const bare = create({ timeout: 180_000, withCredentials: true });
  const path = "/biz/module/query";
  const body = {
    isShowTableName: 1,
    pars: [
      {
        debug: 0,
        appId: "app-1",
        name: "stock",
        moduleId: "",
        params: { code: "A-1" },
      },
    ],
  };

  // The same bytes on the wire as a signed request: its URL and its own two headers.
  const signedValue = await gateway.generateSign({
    appkey: "devkey1",
    timestamp: gateway.getTimestamp(),
    token: "bench-made-up-token",
    requestid: "0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c",
    appsecret: "dev-secret-13",
  });
  const sameWire = {
    url: `${base}${path}?u=${signedValue}`,
    headers: { "Vantorix-D": "h5", "Vantorix-Orid": "1" },
    signal: new AbortController().signal,
  };

  // The same pipeline over records held in memory: what the store's reads cost.
  const inMemory = createPipeline({
    session: () => ({
      appConfig: {
        url: base,
        appKey: "devkey1",
        appSecret: "dev-secret-13",
      },
      token: "bench-made-up-token",
      orgId: 1,
    }),
    requestId: () => randomUUID(),
  });

  const kinds = {
    signed: async () => {
      const reply = await gateway.httpRequest(path, body);
      if (reply.code !== "success") throw new Error("unexpected reply");
    },
    bare: async () => {
      const response = await bare.post(base + path, body);
      if (response.data.code !== "success") throw new Error("unexpected reply");
    },
    inMemory: async () => {
      const reply = await inMemory.httpRequest(path, body);
      if (reply.code !== "success") throw new Error("unexpected reply");
    },
    sameWire: async () => {
      const response = await bare.post(sameWire.url, body, sameWire);
      if (response.data.code !== "success") throw new Error("unexpected reply");
    },
  };
  type Kind = keyof typeof kinds;
  const order: Kind[] = ["signed", "bare", "inMemory", "sameWire"];

  async function time(run: () => Promise<void>, count: number) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < count; i++) await run();
    return Number(process.hrtime.bigint() - start);
  }

  for (const kind of order) await time(kinds[kind], WARM_UP);

  const times: Record<Kind, number[]> = {
    signed: [],
    bare: [],
    inMemory: [],
    sameWire: [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Rotate which kind goes first, so that none always runs on a warmer machine.
    for (let i = 0; i < order.length; i++) {
      const kind = order[(round + i) % order.length]!;
      times[kind].push(await time(kinds[kind], PER_ROUND));
    }
  }
  const ratio = (of: Kind, to: Kind) =>
    median(times[of].map((t, round) => t / times[to][round]!));
  const microseconds = (kind: Kind) => median(times[kind]) / PER_ROUND / 1000;
  const perRequest = (kind: Kind) => `${microseconds(kind).toFixed(1)} µs`;

  const total = ROUNDS * PER_ROUND;
  const measured = ratio("signed", "sameWire");
  console.log(
    `pipeline: ${total} signed POSTs ${perRequest("signed")}/request, ` +
      `${total} bare POSTs with the same URL, headers and body ` +
      `${perRequest("sameWire")}/request: median ratio ${measured.toFixed(3)}x ` +
      `(goal <= ${GOAL}x)`,
  );
  console.log(
    `  where it goes: plain bare POSTs ${perRequest("bare")}/request ` +
      `(the signed URL and headers ${ratio("sameWire", "bare").toFixed(3)}x those); ` +
      `the pipeline over records held in memory ${perRequest("inMemory")}/request ` +
      `(${ratio("inMemory", "sameWire").toFixed(3)}x the same bytes); the store's ` +
      `reads ${ratio("signed", "inMemory").toFixed(3)}x on top`,
  );
  const whole = (kind: Kind) =>
    Math.round(microseconds(kind)).toLocaleString("en-US");
  reportFigure({
    figure: "signed POST vs a bare POST with the same URL, headers and body",
    measured: round2(measured),
    goal: GOAL,
    unit: "x",
    detail: `${whole("signed")} vs ${whole("sameWire")} µs per request`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

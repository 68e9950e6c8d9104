/*
 * The calls a page makes (its permissions, its module data) against a gateway that
 * misbehaves: each call resolves or rejects, and never hangs or escapes as unhandled.
 */
import { sizedForFuzzing } from "../../jest/coldStart";
import {
  countUnhandled,
  noFigures,
  expectNoFaults,
  SHORT_TIMEOUT_MS,
  settledWithin,
  shortenClientTimeout,
  startFaultServer,
  type FaultServer,
} from "../../jest/faultServer";
import { faultFor, rowsLike } from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import { requestPermissions } from "@/remote/hostApi";
import { moduleDataCalls } from "@/remote/moduleData";
import { applicationInfo, orgInfo } from "@/storage";

sizedForFuzzing();

const CASES = Number(process.env.FUZZ_CASES ?? 500);
const calls = Object.values(moduleDataCalls) as ((
  args: unknown,
) => Promise<unknown>)[];

let server: FaultServer;
beforeAll(async () => {
  shortenClientTimeout();
  server = await startFaultServer(() => faultFor(0));
  pointAt(server.url);
  orgInfo.updateOrgInfo({ orid: 1 });
  applicationInfo.update({ id: "a1", name: "A1" });
});
afterAll(() => server.close());

it.each<[string, number, (i: number) => Promise<unknown>]>([
  ["permission request", 8, () => requestPermissions()],
  [
    "module data calls",
    9,
    (i) =>
      calls[i % calls.length]!({
        params: i % 2 ? { sqlName: "q", params: { a: 1 } } : [{ sqlName: "q" }],
      }),
  ],
])("the %s settle whatever the gateway does", async (flow, seedBase, call) => {
  const figures = noFigures();
  let n = 0;
  const stop = countUnhandled(figures, () => n);
  try {
    for (let i = 0; i < CASES; i += 1) {
      n = seedBase * 100_000 + i;
      const fault = faultFor(n, { success: rowsLike, refusable: true });
      server.use(() => fault);
      server.aim(fault);
      figures.tried += 1;
      const outcome = await settledWithin(call(i), SHORT_TIMEOUT_MS * 10);
      if (outcome === "hang") {
        figures.silent += 1;
        figures.notes.push(`case ${n} (${fault.label}): never settled`);
      }
    }
  } finally {
    stop();
  }
  expectNoFaults(flow, figures, CASES);
});

/** @jest-environment node */
/*
 * The status report, read from a check log written here line by line and from the log
 * a real server writes while terminals check over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../../jest/coldStart";
import type { CheckLine } from "./layout";
import { startUpdateServer } from "./server";
import { statusReport } from "./status";
import { storeUpdate } from "./store";
import { get } from "./testing/client";
import { fixtureExport } from "./testing/fixture";
import { markUpdatesFolder } from "./testing/layout";

sizedForColdStart();

const A = "aaaaaaaa-0000-4000-8000-000000000001";
// Sorts after "embedded", which still comes last under its runtime.
const B = "ffffffff-0000-4000-8000-000000000002";
/**
 * Put in every log line as the embedded update, so a terminal whose current update equals it must
 * be counted under "embedded", just like one that reports null.
 */
const EMBEDDED = "eeeeeeee-0000-4000-8000-00000000000e";

let root: string;
// Each test gets a folder of its own, so one test's log lines cannot be counted in another's
// report.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "vantorix-status-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Platform and runtime are fixed, so rows differ only by update. The report reads neither platform
 * nor served, which is why null will do there.
 */
function line(
  at: string,
  client: string | null,
  current: string | null,
  outcome: CheckLine["outcome"] = "noUpdate",
): CheckLine {
  return {
    at,
    client,
    platform: "android",
    runtimeVersion: "1.0.0",
    current,
    embedded: EMBEDDED,
    outcome,
    served: null,
  };
}

/**
 * Writes the whole file, so a day must be written in one call: a second call would replace its
 * lines.
 */
function writeLog(day: string, lines: CheckLine[]) {
  mkdirSync(join(root, "checks"), { recursive: true });
  writeFileSync(
    join(root, "checks", `${day}.jsonl`),
    lines.map((entry) => `${JSON.stringify(entry)}\n`).join("") +
      // A line cut short when a server stopped mid-write.
      '{"at": "2026',
  );
}

// On 03-01 t1 first reports null and later A, and the later line wins: A gets t1 and t3, embedded
// gets t2. Over the period t1 moves on to B, so A falls from 2 to 1 although it had two terminals
// that day. The line without a client is skipped.
it("counts each terminal once per day and once over the period, by what it last ran", () => {
  writeLog("2026-03-01", [
    line("2026-03-01T08:00:00.000Z", "t1", null),
    line("2026-03-01T09:00:00.000Z", "t1", A),
    line("2026-03-01T09:30:00.000Z", "t2", EMBEDDED),
    line("2026-03-01T10:00:00.000Z", "t3", A),
  ]);
  writeLog("2026-03-02", [
    line("2026-03-02T08:00:00.000Z", "t1", B),
    line("2026-03-02T08:10:00.000Z", "t3", A),
    line("2026-03-02T08:20:00.000Z", "t4", null, "refused"),
    line("2026-03-02T08:30:00.000Z", null, A),
  ]);
  // Outside the period: not counted.
  writeLog("2026-02-20", [line("2026-02-20T08:00:00.000Z", "t9", A)]);

  // With now fixed, 3 days means 02-28 to 03-02. No log is written for 02-28, so its column must
  // show zeros rather than fail.
  const report = statusReport(root, {
    days: 3,
    now: new Date("2026-03-02T12:00:00Z"),
  });
  expect(report.split("\n").map((row) => row.replace(/ +/g, " "))).toEqual([
    `Terminals by the update they last reported running, 2026-02-28 to 2026-03-02 (UTC), ${root}`,
    "",
    "runtime update 02-28 03-01 03-02 period",
    `1.0.0 ${A} 0 2 1 1`,
    `1.0.0 ${B} 0 0 1 1`,
    "1.0.0 embedded 0 1 0 1",
    "refused 0 0 1 1",
    "",
  ]);
});

// t1 checks twice but counts once, under the update its second check names. t2 names no current
// update, so it counts as embedded.
it("reports the checks a real server logged", async () => {
  const exported = fixtureExport();
  const dir = join(root, "updates");
  markUpdatesFolder(dir);
  const { update } = storeUpdate({
    dir,
    exportDir: exported.dir,
    runtimeVersion: "1.0.0",
    expoClient: { name: "Vantorix", slug: "vantorix-pda" },
  });
  const server = await startUpdateServer({ dir, port: 0 });
  try {
    // The extra headers are spread last, so a check can add one or override a default, as t3 does
    // with its platform.
    const checkAs = (client: string, extra: Record<string, string> = {}) =>
      get(server.url, {
        "expo-protocol-version": "1",
        "expo-platform": "android",
        "expo-runtime-version": "1.0.0",
        "eas-client-id": client,
        "expo-embedded-update-id": EMBEDDED,
        ...extra,
      });
    expect((await checkAs("t1")).status).toBe(200);
    expect(
      (await checkAs("t1", { "expo-current-update-id": update.id })).status,
    ).toBe(200);
    expect((await checkAs("t2")).status).toBe(200);
    expect((await checkAs("t3", { "expo-platform": "web" })).status).toBe(400);
  } finally {
    await server.close();
    rmSync(exported.dir, { recursive: true, force: true });
  }
  // Two days, so that a check just before midnight (UTC) is still in the period.
  const rows = statusReport(dir, { days: 2 })
    .split("\n")
    .slice(3, -1)
    .map((row) => row.split(/ +/))
    .map((cells) => [...cells.slice(0, -3), cells[cells.length - 1]]);
  // Only the names and the period count are left in each row, since midnight may split the checks
  // between the two day columns. The refused row has an empty update cell that merges into the
  // padding, hence two cells and not three.
  expect(rows).toEqual([
    ["1.0.0", update.id, "1"],
    ["1.0.0", "embedded", "1"],
    ["refused", "1"],
  ]);
});

/*
 * The store's getItem and setItem against raw prepared statements on the same SQLite
 * engine and database file. Rounds of the two are interleaved so that both see the same
 * machine state; the median of the per-round ratios is printed. Goal: at most 1.3x.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { KeyValueTable } from "../src/storage/KeyValueTable";
import { StandInDatabase } from "../jest/sqliteEngine";
import { reportFigure, round2 } from "./report";

const ROUNDS = 21;
// Each write is a committed transaction on disk, far slower than a read.
const OPS = { getItem: 5_000, setItem: 300 };

const database = new StandInDatabase(
  join(mkdtempSync(join(tmpdir(), "vantorix-bench-")), "bench.db"),
);
const store = new KeyValueTable(database as never);
const raw = database.raw;
const rawSelect = raw.prepare(
  "SELECT value FROM vantorix WHERE key = ? ORDER BY id LIMIT 1",
);
const rawUpdate = raw.prepare("UPDATE vantorix SET value = ? WHERE key = ?");

const keys = [
  "userInfo",
  "orgInfo",
  "applicationInfo",
  "appInfo",
  "custom",
  "scannerTypeInfo",
];
const value = JSON.stringify({
  userName: "仓管员",
  enterpriseName: "演示企业",
  enterpriseAlias: "demo",
});
for (const key of keys) store.setItem(key, value);
// The app keeps a listener on some keys; measure with one in place, as on the home screen.
store.on("userInfo", () => undefined);

function time(run: (i: number) => void, ops: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ops; i++) run(i);
  return Number(process.hrtime.bigint() - start);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const cases = {
  getItem: {
    store: (i: number) => store.getItem(keys[i % keys.length]!),
    raw: (i: number) => rawSelect.get(keys[i % keys.length]!),
  },
  setItem: {
    store: (i: number) => store.setItem(keys[i % keys.length]!, `${value}${i}`),
    raw: (i: number) => rawUpdate.run(`${value}${i}`, keys[i % keys.length]!),
  },
};

for (const [name, pair] of Object.entries(cases)) {
  const ops = OPS[name as keyof typeof OPS];
  time(pair.store, ops);
  time(pair.raw, ops);
  const ratios: number[] = [];
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so neither always runs on a warmer cache.
    let storeTime: number;
    let rawTime: number;
    if (round % 2 === 0) {
      storeTime = time(pair.store, ops);
      rawTime = time(pair.raw, ops);
    } else {
      rawTime = time(pair.raw, ops);
      storeTime = time(pair.store, ops);
    }
    storeTimes.push(storeTime);
    rawTimes.push(rawTime);
    ratios.push(storeTime / rawTime);
  }
  const perOp = (ns: number) => `${(ns / ops / 1000).toFixed(2)} µs`;
  console.log(
    `${name}: store ${perOp(median(storeTimes))}/op, raw ${perOp(median(rawTimes))}/op, ` +
      `median ratio ${median(ratios).toFixed(2)}x (goal <= 1.30x)`,
  );
  reportFigure({
    figure: `store ${name} vs a raw prepared statement`,
    measured: round2(median(ratios)),
    goal: 1.3,
    unit: "x",
    detail: `${perOp(median(storeTimes))} vs ${perOp(median(rawTimes))} per call`,
  });
}

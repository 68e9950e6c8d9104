/*
 * `npm run bench`: every benchmark, one after another so that none disturbs another's
 * timing, and one table of their figures at the end. A benchmark's own output is kept
 * back and shown only when it fails; `npm run bench:<name>` runs one on its own.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";

import { FIGURE_PREFIX, holds, type Figure } from "./report";

const ROOT = resolve(__dirname, "..");
const jestBench = (file: string) => [
  "jest",
  "--config",
  "bench/jest.config.js",
  "--silent=false",
  "--runInBand",
  file,
];

const benchmarks: { name: string; command: string[] }[] = [
  { name: "store", command: ["tsx", "bench/store.bench.ts"] },
  { name: "pipeline", command: ["tsx", "bench/pipeline.bench.ts"] },
  { name: "eval", command: jestBench("bench/eval.bench.tsx") },
  { name: "scan", command: jestBench("bench/scan.bench.tsx") },
  { name: "list", command: jestBench("bench/list.bench.tsx") },
  { name: "web", command: ["tsx", "bench/web.bench.ts"] },
  { name: "signin", command: ["tsx", "bench/signin.bench.ts"] },
  { name: "shift", command: ["tsx", "bench/shift.bench.ts"] },
  { name: "android", command: ["tsx", "bench/android.bench.ts"] },
  { name: "updates", command: ["tsx", "bench/updates.bench.ts"] },
];

/**
 * A failing exit code resolves like a good one, so the caller decides what to do with it and the
 * loop goes on to the next benchmark.
 */
function run(command: string[]): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    // The `NODE_OPTIONS` set here replaces an inherited value instead of adding to it.
    const child = spawn("npx", command, {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_OPTIONS: "--disable-warning=ExperimentalWarning",
      },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // "close" comes after both streams have ended, so `output` is complete. The code is null when
    // a signal ended the child, which counts as 1.
    child.on("close", (code) => done({ code: code ?? 1, output }));
  });
}

function figuresIn(output: string): Figure[] {
  return output
    .split("\n")
    .filter((line) => line.startsWith(FIGURE_PREFIX))
    .map((line) => JSON.parse(line.slice(FIGURE_PREFIX.length)) as Figure);
}

/**
 * The first row is the header and fixes the number of columns, so every other row needs a cell for
 * each.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => [...row[column]!].length)),
  );
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(" | ")} |`;
  return [
    line(rows[0]!),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...rows.slice(1).map(line),
  ].join("\n");
}

async function main() {
  const rows = [["figure", "measured", "goal", "holds", "detail"]];
  let failed = false;
  for (const { name, command } of benchmarks) {
    process.stderr.write(`bench: ${name}…\n`);
    const { code, output } = await run(command);
    const figures = figuresIn(output);
    // A clean exit without a single figure is a failure too. Figures printed before a failing exit
    // stay out of the table and appear only in the output shown.
    if (code !== 0 || figures.length === 0) {
      failed = true;
      process.stderr.write(`bench ${name} failed (exit ${code}):\n${output}\n`);
      rows.push([`${name}: did not run to the end`, "-", "-", "no", ""]);
      continue;
    }
    for (const figure of figures) {
      const unit = figure.unit ?? "";
      // A goal of 1.1 with unit "x" reads "≤ 1.1x"; with `compare` "=" and no unit, 1000 reads "=
      // 1000".
      const goal = `${figure.compare === "=" ? "=" : "≤"} ${figure.goal}${unit}`;
      rows.push([
        figure.figure,
        `${figure.measured}${unit}`,
        goal,
        holds(figure) ? "yes" : "no",
        figure.detail ?? "",
      ]);
    }
  }
  process.stdout.write(`${table(rows)}\n`);
  // A missed goal shows "no" in its row but leaves the exit code at 0.
  if (failed) process.exit(1);
}

void main();

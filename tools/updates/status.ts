/**
 * Which terminals run which update, from the server's check log:
 *
 *   npx tsx tools/updates/status.ts DIR [--days N]      (N = 7)
 *
 * For every runtime version and update, how many terminals (by EAS-Client-ID) last
 * reported running it, on each UTC day of the period and over the whole period, and how
 * many terminals had a check refused. A terminal that names no current update, or
 * names its embedded one, runs the update built into the app ("embedded").
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";

import { CHECKS_DIR, type CheckLine, checkLogName } from "./layout";

const DAY_MS = 86_400_000;
export const EMBEDDED = "embedded";
const REFUSED = "refused";

/** The lines of the check log of the `days` UTC days up to `now`, by day, oldest first. */
export function readChecks(
  dir: string,
  days: number,
  now: Date,
): { day: string; lines: CheckLine[] }[] {
  const result: { day: string; lines: CheckLine[] }[] = [];
  for (let back = days - 1; back >= 0; back -= 1) {
    const name = checkLogName(new Date(now.getTime() - back * DAY_MS));
    const file = join(dir, CHECKS_DIR, name);
    const lines: CheckLine[] = [];
    if (existsSync(file))
      for (const text of readFileSync(file, "utf8").split("\n")) {
        // A line cut short by a stopped server is skipped, not fatal.
        if (!text.trim()) continue;
        try {
          lines.push(JSON.parse(text) as CheckLine);
        } catch {
          continue;
        }
      }
    result.push({ day: name.slice(0, 10), lines });
  }
  return result;
}

/**
 * What each terminal last reported running, as "runtime version\tupdate", with
 * "refused" for a terminal with refused checks too: one row per terminal, and a second
 * count of the refused ones.
 */
function count(lines: CheckLine[]): Map<string, number> {
  const last = new Map<string, CheckLine>();
  const refused = new Set<string>();
  for (const line of lines) {
    if (!line.client) continue;
    if (line.outcome === REFUSED) {
      refused.add(line.client);
      continue;
    }
    const seen = last.get(line.client);
    if (!seen || line.at >= seen.at) last.set(line.client, line);
  }
  const counts = new Map<string, number>([[REFUSED, refused.size]]);
  for (const line of last.values()) {
    const running =
      line.current && line.current !== line.embedded ? line.current : EMBEDDED;
    const row = `${line.runtimeVersion ?? "?"}\t${running}`;
    counts.set(row, (counts.get(row) ?? 0) + 1);
  }
  return counts;
}

export function statusReport(
  dir: string,
  options: { days?: number; now?: Date } = {},
): string {
  const days = options.days ?? 7;
  const now = options.now ?? new Date();
  const byDay = readChecks(dir, days, now);
  const perDay = byDay.map(({ lines }) => count(lines));
  const period = count(byDay.flatMap(({ lines }) => lines));
  const rows = [...new Set(perDay.flatMap((counts) => [...counts.keys()]))]
    .filter((row) => row !== REFUSED)
    .map((row) => row.split("\t") as [string, string])
    // By runtime; under each, the published updates by id, then the embedded one.
    .sort(
      ([runtimeA, updateA], [runtimeB, updateB]) =>
        runtimeA.localeCompare(runtimeB) ||
        Number(updateA === EMBEDDED) - Number(updateB === EMBEDDED) ||
        updateA.localeCompare(updateB),
    )
    .map((cells) => cells.join("\t"));
  const table: string[][] = [
    ["runtime", "update", ...byDay.map(({ day }) => day.slice(5)), "period"],
  ];
  for (const row of [...rows, REFUSED]) {
    const [runtime = "", update = ""] =
      row === REFUSED ? [REFUSED, ""] : row.split("\t");
    table.push([
      runtime,
      update,
      ...perDay.map((counts) => String(counts.get(row) ?? 0)),
      String(period.get(row) ?? 0),
    ]);
  }
  const widths = table[0]!.map((_, column) =>
    Math.max(...table.map((cells) => cells[column]!.length)),
  );
  const text = table.map((cells) =>
    cells
      .map((cell, column) =>
        // Names to the left, counts to the right.
        column < 2
          ? cell.padEnd(widths[column]!)
          : cell.padStart(widths[column]!),
      )
      .join("  ")
      .trimEnd(),
  );
  const first = byDay[0]!.day;
  const last = byDay[byDay.length - 1]!.day;
  return [
    `Terminals by the update they last reported running, ${first} to ${last} (UTC), ${dir}`,
    "",
    ...text,
    "",
  ].join("\n");
}

function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { days: { type: "string" } },
  });
  const dir = positionals[0];
  const days = values.days === undefined ? 7 : Number(values.days);
  if (!dir || positionals.length > 1 || !Number.isSafeInteger(days) || days < 1)
    throw new Error(
      "usage: tsx tools/updates/status.ts DIR [--days N] (N ≥ 1)",
    );
  if (!existsSync(join(dir, CHECKS_DIR)))
    throw new Error(
      `${dir} has no ${CHECKS_DIR} folder: the update server writes it at the first check`,
    );
  process.stdout.write(statusReport(dir, { days }));
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

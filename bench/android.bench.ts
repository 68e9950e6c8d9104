/*
 * The device's JavaScript against a bare expo-router app on the same SDK: the Hermes
 * bytecode bundle (`_expo/static/js/android/*.hbc`) that `expo export --platform
 * android` writes for each, exported here from the current sources (the bare one from
 * `bench/bare-app/`). Goal: at most 1.6x.
 *
 * The app's bundle is also broken down by package from its source map, so that a rise
 * shows where it came from. Hermes maps each bytecode instruction to the source line it
 * came from; the bytes from one mapped instruction to the next are counted for that
 * instruction's source, so a package's share is the bytecode generated from it, not the
 * size of its sources. What the map does not cover (the file's header, function headers,
 * the string and literal tables) is shown as one line of its own.
 */
import { spawnSync } from "node:child_process";
import { cpSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

import { reportFigure, round2 } from "./report";

const ROOT = resolve(__dirname, "..");
// Inside the repository, so that the bare app resolves the repository's node_modules.
const OUT = join(ROOT, process.env.BENCH_OUT ?? "dist-bench");
const TOP = 10;
const TOP_IN_DETAIL = 5;

type SourceMap = {
  sources: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
};

function exportAndroid(projectDir: string, outDir: string): string {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    "npx",
    [
      "expo",
      "export",
      "--platform",
      "android",
      "--source-maps",
      "--output-dir",
      outDir,
    ],
    { cwd: projectDir, env: { ...process.env, CI: "1" }, encoding: "utf8" },
  );
  if (result.status !== 0)
    throw new Error(`export of ${projectDir} failed:\n${result.stderr}`);
  const dir = join(outDir, "_expo/static/js/android");
  const bundles = readdirSync(dir).filter((name) => name.endsWith(".hbc"));
  if (bundles.length !== 1)
    throw new Error(
      `expected one .hbc in ${dir}, found ${bundles.join(", ") || "none"}`,
    );
  return join(dir, bundles[0]!);
}

const BASE64 =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The mappings as [generated line, generated column, source index or -1], in map order. */
function decodeMappings(mappings: string): [number, number, number][] {
  const segments: [number, number, number][] = [];
  let line = 0;
  let column = 0;
  let source = 0;
  let fields: number[] = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0]!;
    if (fields.length >= 4) source += fields[1]!;
    segments.push([line, column, fields.length >= 4 ? source : -1]);
    fields = [];
  };
  for (const char of mappings) {
    if (char === ";" || char === ",") {
      endSegment();
      if (char === ";") {
        line += 1;
        column = 0;
      }
      continue;
    }
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad mapping character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  endSegment();
  return segments;
}

/** "app" for our own sources, else the package whose folder holds the file. */
function packageOf(source: string): string {
  const inModules = source.match(/.*node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1]!;
  if (/^\/?(src|assets)\//.test(source)) return "app";
  return "(bundler)";
}

type Share = { name: string; bytecode: number; source: number };

function sharesByPackage(map: SourceMap): { shares: Share[]; mapped: number } {
  const segments = decodeMappings(map.mappings).sort(
    (a, b) => a[0] - b[0] || a[1] - b[1],
  );
  const bySource = new Float64Array(map.sources.length);
  let mapped = 0;
  for (let i = 0; i + 1 < segments.length; i += 1) {
    const [line, column, source] = segments[i]!;
    const [nextLine, nextColumn] = segments[i + 1]!;
    if (nextLine !== line || source < 0) continue;
    bySource[source]! += nextColumn - column;
    mapped += nextColumn - column;
  }
  const shares = new Map<string, Share>();
  map.sources.forEach((path, i) => {
    const name = packageOf(path);
    const share = shares.get(name) ?? { name, bytecode: 0, source: 0 };
    share.bytecode += bySource[i]!;
    share.source += Buffer.byteLength(map.sourcesContent?.[i] ?? "");
    shares.set(name, share);
  });
  return {
    shares: [...shares.values()].sort((a, b) => b.bytecode - a.bytecode),
    mapped,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const short = (bytes: number) =>
  bytes >= 1e5
    ? `${(bytes / 1e6).toFixed(1)} MB`
    : `${Math.round(bytes / 1e3)} KB`;

function main() {
  const bareProject = join(OUT, "bare");
  rmSync(bareProject, { recursive: true, force: true });
  cpSync(join(__dirname, "bare-app"), bareProject, { recursive: true });
  const appBundle = exportAndroid(ROOT, join(OUT, "app-android"));
  const bareBundle = exportAndroid(bareProject, join(OUT, "bare-android"));
  const appBytes = statSync(appBundle).size;
  const bareBytes = statSync(bareBundle).size;

  const map = JSON.parse(readFileSync(`${appBundle}.map`, "utf8")) as SourceMap;
  const { shares, mapped } = sharesByPackage(map);
  const top = shares.slice(0, TOP);
  const width = Math.max(...top.map((share) => share.name.length));
  console.log(
    `app bundle ${mb(appBytes)}: ${mb(mapped)} of bytecode mapped to sources, ` +
      `${mb(appBytes - mapped)} of headers, strings and literals not mapped`,
  );
  console.log(
    `the ${TOP} packages with the most bytecode (and their sources' size):`,
  );
  for (const share of top)
    console.log(
      `  ${share.name.padEnd(width)}  ${mb(share.bytecode).padStart(8)}  (${mb(share.source)})`,
    );

  reportFigure({
    figure: "Android (Hermes) bundle vs the bare app's",
    measured: round2(appBytes / bareBytes),
    goal: 1.6,
    unit: "x",
    detail:
      `${mb(appBytes)} vs ${mb(bareBytes)}; bytecode top: ` +
      top
        .slice(0, TOP_IN_DETAIL)
        .map((share) => `${share.name} ${short(share.bytecode)}`)
        .join(", "),
  });
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exit(1);
}

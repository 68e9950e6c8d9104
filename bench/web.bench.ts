/*
 * The web build's first screen against a bare expo-router app on the same SDK: the
 * JavaScript the browser loads before "欢迎登录" is visible (each file through gzip -9;
 * the SQLite wasm is not JavaScript and is not counted), and the time from navigation to
 * that text, in Debian's Chromium, a fresh browser context per load. Both apps are
 * exported here from the current sources (the bare one from `bench/bare-app/`) and
 * served by the same server with the same headers; loads alternate between them and the
 * median of each is taken. Goals: at most 1.3x the bytes, 1.1x the time. What the first
 * screen loads is kept small by the signed-in part (src/signedIn/): every heavy library
 * comes with that one bundle, after the first screen (src/signedIn/boundary.test.ts).
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { cpSync, existsSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "playwright-core";

import { reportFigure, round2 } from "./report";

const ROOT = resolve(__dirname, "..");
// Inside the repository, so that the bare app resolves the repository's node_modules.
const OUT = join(ROOT, process.env.BENCH_OUT ?? "dist-bench");
const LOADS = 7;
const TEXT = "欢迎登录";
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

type Site = { name: string; dir: string; port: number };

function exportWeb(projectDir: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outDir],
    { cwd: projectDir, env: { ...process.env, CI: "1" }, encoding: "utf8" },
  );
  if (result.status !== 0)
    throw new Error(`export of ${projectDir} failed:\n${result.stderr}`);
}

function serve(site: Site): Promise<ChildProcess> {
  const server = spawn("node", [join(ROOT, "tools/serve-web.mjs")], {
    env: { ...process.env, WEB_ROOT: site.dir, WEB_PORT: String(site.port) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.stdout!.once("data", () => done(server));
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One load in a fresh context: the time to the text and the JS files it fetched. */
async function load(browser: Browser, site: Site) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js")) scripts.add(url.pathname);
  });
  // Workers fetch their scripts outside the page's own requests.
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js")) scripts.add(url.pathname);
  });
  const start = performance.now();
  await page.goto(`http://127.0.0.1:${site.port}/`);
  await page.getByText(TEXT, { exact: true }).waitFor({ state: "visible" });
  const ms = performance.now() - start;
  const shipped = [...scripts];
  await context.close();
  const bytes = shipped.reduce(
    (sum, path) =>
      sum + gzipSync(readFileSync(join(site.dir, path)), { level: 9 }).length,
    0,
  );
  return { ms, bytes, files: shipped.length };
}

async function main() {
  if (!existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath} (apt install chromium)`);
  const bareProject = join(OUT, "bare");
  rmSync(bareProject, { recursive: true, force: true });
  cpSync(join(__dirname, "bare-app"), bareProject, { recursive: true });
  const port = Number(process.env.BENCH_PORT ?? 18091);
  const app: Site = { name: "app", dir: join(OUT, "app-web"), port };
  const bare: Site = {
    name: "bare",
    dir: join(OUT, "bare-web"),
    port: port + 1,
  };
  exportWeb(ROOT, app.dir);
  exportWeb(bareProject, bare.dir);

  const servers = await Promise.all([serve(app), serve(bare)]);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update"],
  });
  try {
    // One load of each first, so that neither pays for the browser's own start.
    await load(browser, app);
    await load(browser, bare);
    const results = { app: [] as number[], bare: [] as number[] };
    const bytes = { app: 0, bare: 0 };
    for (let i = 0; i < LOADS * 2; i += 1) {
      const site = (i % 4 < 2 ? [app, bare] : [bare, app])[i % 2]!;
      const result = await load(browser, site);
      results[site.name as "app" | "bare"].push(result.ms);
      bytes[site.name as "app" | "bare"] = Math.max(
        bytes[site.name as "app" | "bare"],
        result.bytes,
      );
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    reportFigure({
      figure: "web JS loaded for the first screen vs a bare expo-router app",
      measured: round2(bytes.app / bytes.bare),
      goal: 1.3,
      unit: "x",
      detail: `${kb(bytes.app)} vs ${kb(bytes.bare)} gzip -9`,
    });
    const [appMs, bareMs] = [median(results.app), median(results.bare)];
    reportFigure({
      figure:
        "time from navigation to the login screen vs a bare expo-router app",
      measured: round2(appMs / bareMs),
      goal: 1.1,
      unit: "x",
      detail: `${appMs.toFixed(0)} vs ${bareMs.toFixed(0)} ms, median of ${LOADS}`,
    });
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * What the update server costs, on the app's real Android bundle (Hermes bytecode from
 * `expo export --platform android`, exported here twice):
 *
 * - The bytes a terminal downloads for a small change: the whole bundle, the same with
 *   gzip -9 and Brotli 11, and the bsdiff patch from the bundle it runs. The two exports
 *   differ only in EXPO_PUBLIC_APP_KEY (two values of the same length, neither the
 *   default), so the second bundle has one string constant replaced: the least a fix can
 *   change, which shows what a patch costs when the bytecode around it barely moves. The
 *   patch is applied with expo-updates' own bspatch and must give the new bundle's hash.
 *   Goal: the patch at most a tenth of the Brotli download.
 * - The server's memory while 200 terminals download the bundle at once, a third each
 *   asking for br, gzip and no encoding: the peak resident size (VmHWM) of the server,
 *   run in a process of its own on an updates folder that `storeUpdate` filled with the
 *   two exports. Goal: at most 300 MB.
 */
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import {
  brotliCompressSync,
  constants,
  createBrotliDecompress,
  createGunzip,
  gzipSync,
} from "node:zlib";

import { makePatch } from "../tools/updates/bsdiff";
import { startUpdateServer } from "../tools/updates/server";
import { assetHash, storeUpdate } from "../tools/updates/store";
import { applyPatch } from "../tools/updates/testing/bspatch";
import { reportFigure, round2 } from "./report";

const ROOT = resolve(__dirname, "..");
const RUNTIME = "bench";
const APP_KEYS = ["benchkeyA", "benchkeyB"];
const DOWNLOADS = 200;
const ENCODINGS = ["br", "gzip", "identity"] as const;
type Encoding = (typeof ENCODINGS)[number];

const kb = (bytes: number) => Math.round(bytes / 1024);

function exportAndroid(outDir: string, appKey: string): string {
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "android", "--output-dir", outDir],
    {
      cwd: ROOT,
      env: { ...process.env, CI: "1", EXPO_PUBLIC_APP_KEY: appKey },
      encoding: "utf8",
    },
  );
  if (result.status !== 0)
    throw new Error(`android export failed:\n${result.stderr}`);
  const dir = join(outDir, "_expo/static/js/android");
  const bundles = readdirSync(dir).filter((name) => name.endsWith(".hbc"));
  if (bundles.length !== 1)
    throw new Error(`expected one .hbc in ${dir}, found ${bundles.join(", ")}`);
  return join(dir, bundles[0]!);
}

async function downloadSizes(
  work: string,
  oldBundle: string,
  newBundle: string,
) {
  const bytes = readFileSync(newBundle);
  const gzip = gzipSync(bytes, { level: 9 }).length;
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  const patchFile = join(work, "fix.bsdiff");
  const started = Date.now();
  if (!makePatch(oldBundle, newBundle, patchFile))
    throw new Error("bsdiff is not installed: apt-get install bsdiff");
  const diffSeconds = (Date.now() - started) / 1000;
  const patch = readFileSync(patchFile).length;
  const patched = join(work, "patched.hbc");
  await applyPatch(oldBundle, patched, patchFile);
  if (assetHash(readFileSync(patched)) !== assetHash(bytes))
    throw new Error("the patched bundle is not the new bundle");
  reportFigure({
    figure: "updates: patch for a one-string change / whole bundle with br",
    measured: round2(patch / brotli),
    goal: 0.1,
    unit: "x",
    detail: `whole ${kb(bytes.length)} KB, gzip -9 ${kb(gzip)} KB, br 11 ${kb(brotli)} KB, bsdiff patch ${kb(patch)} KB (made in ${round2(diffSeconds)} s)`,
  });
}

/** The manifest's launch asset, as a terminal on the old update would be told. */
function launchAsset(url: string): Promise<{ url: string; hash: string }> {
  return new Promise((done, fail) => {
    const headers = {
      "expo-platform": "android",
      "expo-runtime-version": RUNTIME,
      "expo-protocol-version": "1",
      accept: "multipart/mixed",
    };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const body = Buffer.concat(chunks).toString();
        // The manifest part: its headers, a blank line, then the JSON.
        const json = /name="manifest"\r?\n\r?\n(.*?)\r?\n--/s.exec(body)?.[1];
        if (res.statusCode !== 200 || !json)
          return fail(new Error(`no manifest (${res.statusCode}): ${body}`));
        const manifest = JSON.parse(json) as {
          launchAsset: { url: string; hash: string };
        };
        done(manifest.launchAsset);
      });
    }).on("error", fail);
  });
}

/** Downloads the asset and returns the bytes sent; fails unless it decodes to `hash`. */
function download(
  url: string,
  encoding: Encoding,
  hash: string,
): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers: { "accept-encoding": encoding } }, (res) => {
      if (res.statusCode !== 200)
        return fail(new Error(`${url} answered ${res.statusCode}`));
      const sent = res.headers["content-encoding"];
      if ((sent ?? "identity") !== encoding)
        return fail(new Error(`asked for ${encoding}, got ${sent}`));
      let wire = 0;
      res.on("data", (chunk: Buffer) => (wire += chunk.length));
      const decoded: Readable =
        encoding === "br"
          ? res.pipe(createBrotliDecompress())
          : encoding === "gzip"
            ? res.pipe(createGunzip())
            : res;
      const digest = createHash("sha256");
      decoded.on("data", (chunk: Buffer) => digest.update(chunk));
      decoded.on("error", fail);
      decoded.on("end", () => {
        if (digest.digest("base64url") !== hash)
          fail(new Error(`${encoding} download does not match the manifest`));
        else done(wire);
      });
    }).on("error", fail);
  });
}

const peakKb = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
};

async function serverMemory(dir: string) {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", __filename, "--serve", dir],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  try {
    const url = await new Promise<string>((done, fail) => {
      server.once("exit", (code) =>
        fail(new Error(`the update server stopped (exit ${code})`)),
      );
      createInterface({ input: server.stdout! }).once("line", done);
    });
    const asset = await launchAsset(url);
    const before = peakKb(server.pid!);
    const started = Date.now();
    const wire = await Promise.all(
      Array.from({ length: DOWNLOADS }, (_, i) =>
        download(asset.url, ENCODINGS[i % ENCODINGS.length]!, asset.hash),
      ),
    );
    const seconds = (Date.now() - started) / 1000;
    const peak = peakKb(server.pid!);
    const byEncoding = ENCODINGS.map(
      // The first downloads ask for each encoding in turn.
      (encoding, i) => `${encoding} ${kb(wire[i]!)} KB`,
    ).join(", ");
    reportFigure({
      figure: `updates: server peak memory, ${DOWNLOADS} bundle downloads at once`,
      measured: Math.round(peak / 1024),
      goal: 300,
      unit: " MB",
      detail: `VmHWM ${Math.round(before / 1024)} MB before; each download ${byEncoding}; all in ${round2(seconds)} s`,
    });
  } finally {
    server.kill();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), "vantorix-bench-updates-"));
  try {
    const exportDirs = APP_KEYS.map((_, i) => join(work, `export-${i}`));
    const [oldBundle, newBundle] = APP_KEYS.map((key, i) =>
      exportAndroid(exportDirs[i]!, key),
    );
    await downloadSizes(work, oldBundle!, newBundle!);

    const dir = join(work, "updates");
    for (const exportDir of exportDirs)
      storeUpdate({
        dir,
        exportDir,
        runtimeVersion: RUNTIME,
        expoClient: { slug: "vantorix-pda", runtimeVersion: RUNTIME },
      });
    await serverMemory(dir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function serve(dir: string) {
  const server = await startUpdateServer({ dir, port: 0 });
  process.stdout.write(`${server.url}\n`);
}

// The server runs in a process of its own (this file again), so that its memory is its own.
if (process.argv[2] === "--serve") void serve(process.argv[3]!);
else
  main().catch((error: unknown) => {
    process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
    process.exit(1);
  });

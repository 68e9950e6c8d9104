/** @jest-environment node */
/*
 * The test environment ends a worker at once when jest is done with it, but must leave a
 * worker that still runs a test's timer alone, so that jest's own warning about the leak
 * still comes. Runs jest itself, with two workers, on two small test files.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// A jest of its own, started cold, on a busy machine.
jest.setTimeout(120_000);

const root = join(__dirname, "..");
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantorix-environment-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("leaves a worker with a timer running for jest to report", () => {
  writeFileSync(
    join(dir, "leaks.test.js"),
    // Never cleared: the worker cannot end by itself.
    'it("starts a timer", () => { setInterval(() => undefined, 1000); });\n',
  );
  writeFileSync(
    join(dir, "clean.test.js"),
    'it("does nothing", () => { expect(1).toBe(1); });\n',
  );
  writeFileSync(
    join(dir, "jest.config.js"),
    `module.exports = ${JSON.stringify({
      rootDir: dir,
      testEnvironment: join(root, "jest/environment.js"),
      transform: {},
      // No timings from an earlier run: jest would then run both files in band.
      cacheDirectory: join(dir, "cache"),
    })};\n`,
  );
  const run = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/jest/bin/jest.js"),
      "--config",
      join(dir, "jest.config.js"),
      "--maxWorkers=2",
      "--ci",
    ],
    { cwd: dir, encoding: "utf8", env: { ...process.env, FORCE_COLOR: "0" } },
  );
  expect(run.stderr).toMatch(/Tests:\s+2 passed/);
  expect(run.stderr).toMatch(/A worker process has failed to exit gracefully/);
});

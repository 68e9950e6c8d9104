/**
 * Publishes the app's current JavaScript as a new update:
 *
 *   tsx tools/updates/publish.ts --dir <updatesDir> [--runtime-version X]
 *
 * Run it with the environment of the build the update is for (the same VANTORIX_* and
 * EXPO_PUBLIC_* settings): the bundle takes the EXPO_PUBLIC_* values in at export, and
 * the runtime version is the one that build's app config has, unless given.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { type UpdateEntry, storeUpdate } from "./store";

export const PROJECT_ROOT = resolve(__dirname, "..", "..");

export type PublishOptions = {
  dir: string;
  runtimeVersion?: string;
  env?: NodeJS.ProcessEnv;
  /** Shows the export's own output (the CLI does); otherwise it is kept for errors. */
  show?: boolean;
};

function expo(args: string[], env: NodeJS.ProcessEnv, show: boolean) {
  const run = spawnSync("npx", ["--no-install", "expo", ...args], {
    cwd: PROJECT_ROOT,
    env,
    encoding: "utf8",
    stdio: show ? ["ignore", "inherit", "inherit"] : ["ignore", "pipe", "pipe"],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  if (run.status !== 0)
    throw new Error(
      `expo ${args.join(" ")} failed:\n${run.stdout ?? ""}${run.stderr ?? ""}`,
    );
  return run.stdout ?? "";
}

/** The build's public app config, as the app reads it from `extra.expoClient`. */
export function appConfig(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const output = expo(["config", "--json", "--type", "public"], env, false);
  try {
    return JSON.parse(output) as Record<string, unknown>;
  } catch {
    throw new Error(
      `expo config printed something other than JSON:\n${output}`,
    );
  }
}

/** The runtime version a build with this config runs, as app.config.ts chose it. */
export function runtimeVersionOf(config: Record<string, unknown>): string {
  const updates = config.updates as { url?: unknown } | undefined;
  if (typeof updates?.url !== "string")
    throw new Error(
      "the app config has no update address: publish with the build's settings (VANTORIX_UPDATE_URL, VANTORIX_UPDATE_CERTIFICATE, …)",
    );
  const value = config.runtimeVersion;
  if (typeof value !== "string" || value === "")
    throw new Error(
      `the app config's runtimeVersion is not a plain string: ${JSON.stringify(value)}`,
    );
  return value;
}

export function publish(options: PublishOptions): UpdateEntry {
  const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env), CI: "1" };
  // The given runtime version reaches the saved config too, as it would the build's.
  if (options.runtimeVersion)
    env.VANTORIX_RUNTIME_VERSION = options.runtimeVersion;
  const config = appConfig(env);
  const runtimeVersion = runtimeVersionOf(config);
  const exportDir = mkdtempSync(join(tmpdir(), "vantorix-update-"));
  try {
    expo(
      ["export", "--platform", "android", "--output-dir", exportDir],
      env,
      options.show ?? false,
    );
    return storeUpdate({
      dir: resolve(options.dir),
      exportDir,
      runtimeVersion,
      expoClient: config,
    });
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
  }
}

function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: "string" },
      "runtime-version": { type: "string" },
    },
  });
  if (!values.dir) {
    console.error(
      "usage: tsx tools/updates/publish.ts --dir <updatesDir> [--runtime-version X]",
    );
    process.exit(2);
  }
  const { update, folder } = publish({
    dir: values.dir,
    runtimeVersion: values["runtime-version"],
    show: true,
  });
  console.log(
    `Published update ${update.id} for runtime version ${update.runtimeVersion} (${update.createdAt})`,
  );
  console.log(`Stored in ${folder}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

/**
 * Publishes the app's current JavaScript as a new update:
 *
 *   tsx tools/updates/publish.ts --dir <updatesDir> [--runtime-version X] [--dry-run]
 *                                [--allow-development]
 *
 * Run it with the environment of the build the update is for (the same VANTORIX_* and
 * EXPO_PUBLIC_* settings): the bundle takes the EXPO_PUBLIC_* values in at export, and
 * the runtime version is the one that build's app config has, unless given.
 *
 * A bundle goes to every terminal, so the settings are judged before the export: a
 * gateway setting left unset or at its development value, or an authors' switch left
 * on, is refused (--allow-development lets the local demo publish with them). After the
 * export, each setting's value must be in the bundle's bytes, and what the bundle
 * carries is printed (secrets masked). --dry-run stops before storing.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import {
  DEPLOYMENT_SETTINGS,
  type Environment,
  productionProblems,
  settingValue,
  shown,
} from "../deployment/settings";
import { type ExportMetadata, readExportFile } from "./exportFiles";
import { type StoreResult, storeUpdate } from "./store";

export const PROJECT_ROOT = resolve(__dirname, "..", "..");

export type PublishOptions = {
  dir: string;
  runtimeVersion?: string;
  env?: NodeJS.ProcessEnv;
  /** Shows the export's own output (the CLI does); otherwise it is kept for errors. */
  show?: boolean;
  /** Does everything but store the update. */
  dryRun?: boolean;
  /** Lets development values and authors' switches through, for the local demo. */
  allowDevelopment?: boolean;
  /** Where the report goes, line by line (the console by default). */
  log?: (line: string) => void;
};

/** The publish would ship wrong settings: one line per setting, nothing stored. */
export class PublishRefused extends Error {
  constructor(readonly problems: string[]) {
    super([...problems, "Nothing was published."].join("\n"));
    this.name = "PublishRefused";
  }
}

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

export function publish(options: PublishOptions): StoreResult | undefined {
  const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env), CI: "1" };
  // Judged first: the export takes half a minute, a refusal should not.
  const problems = productionProblems(env, options);
  if (problems.length > 0) throw new PublishRefused(problems);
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
    return storeExport({ ...options, env, exportDir, runtimeVersion, config });
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
  }
}

// What an update is made of: the bundle's own settings and those that say which terminals
// take it. The device build's others (signing, name, icon) are not in an update.
const REPORTED = DEPLOYMENT_SETTINGS.filter(
  (setting) =>
    setting.readBy === "bundle" ||
    setting.production === "publish" ||
    setting.name === "VANTORIX_RUNTIME_VERSION",
);

/** What the bundle carries of each setting, one line each, secrets masked. */
export function settingsReport(env: Environment): string[] {
  const width = Math.max(...REPORTED.map((s) => s.name.length));
  return REPORTED.map((setting) => {
    const value = settingValue(setting, env);
    let text: string;
    if (setting.kind === "switch") text = value === "1" ? "on" : "off";
    else if (value !== undefined) text = shown(setting, value);
    else if (setting.developmentDefault !== undefined)
      text = `unset: development ${shown(setting, setting.developmentDefault)}`;
    else text = "unset";
    return `  ${setting.name.padEnd(width)}  ${text}`;
  });
}

/**
 * The settings whose values the exported bundle does not hold: the export did not take
 * them in, and the terminals would get other ones. Hermes keeps a string's bytes as
 * they are (ASCII as one byte each, others as UTF-16).
 */
export function bundleProblems(bundle: Buffer, env: Environment): string[] {
  return DEPLOYMENT_SETTINGS.filter(
    (setting) => setting.readBy === "bundle" && setting.kind === "text",
  ).flatMap((setting) => {
    const value = settingValue(setting, env) ?? setting.developmentDefault;
    if (value === undefined) return [];
    const held =
      bundle.includes(Buffer.from(value, "utf8")) ||
      bundle.includes(Buffer.from(value, "utf16le"));
    return held
      ? []
      : [
          `${setting.name} (${shown(setting, value)}) is not in the exported bundle: the export did not take it in`,
        ];
  });
}

/** Checks an export against the settings, reports them, and stores it. */
export function storeExport(
  options: Omit<PublishOptions, "env"> & {
    env: Environment;
    exportDir: string;
    runtimeVersion: string;
    config: Record<string, unknown>;
  },
): StoreResult | undefined {
  const { env, exportDir, runtimeVersion } = options;
  const log = options.log ?? console.log;
  const metadata = JSON.parse(
    readFileSync(join(exportDir, "metadata.json"), "utf8"),
  ) as ExportMetadata;
  const bundlePath = metadata.fileMetadata?.android?.bundle;
  const bundle = readExportFile(exportDir, bundlePath);
  log(`The bundle carries these settings:`);
  for (const line of settingsReport(env)) log(line);
  const problems = bundleProblems(bundle, env);
  if (problems.length > 0) throw new PublishRefused(problems);
  const dir = resolve(options.dir);
  if (options.dryRun) {
    const assets = metadata.fileMetadata?.android?.assets?.length ?? 0;
    log(
      `Dry run: would publish ${bundlePath} (${bundle.length} bytes) and ${assets} assets for runtime version ${runtimeVersion} into ${dir}; nothing was stored.`,
    );
    return undefined;
  }
  const stored = storeUpdate({
    dir,
    exportDir,
    runtimeVersion,
    expoClient: options.config,
  });
  if (stored.patchToolMissing)
    log(
      "bsdiff is not installed, so no patches were made: terminals download the whole bundle (apt-get install bsdiff).",
    );
  return stored;
}

function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: "string" },
      "runtime-version": { type: "string" },
      "dry-run": { type: "boolean" },
      "allow-development": { type: "boolean" },
    },
  });
  if (!values.dir) {
    console.error(
      "usage: tsx tools/updates/publish.ts --dir <updatesDir> [--runtime-version X] [--dry-run] [--allow-development]",
    );
    process.exit(2);
  }
  const stored = publish({
    dir: values.dir,
    runtimeVersion: values["runtime-version"],
    dryRun: values["dry-run"],
    allowDevelopment: values["allow-development"],
    show: true,
  });
  if (!stored) return;
  const { update, folder } = stored;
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

/**
 * Looks after an updates folder, from the command line (`./run updates …`):
 *
 *   tsx tools/updates/manage.ts list DIR
 *   tsx tools/updates/manage.ts prune DIR --keep N
 *   tsx tools/updates/manage.ts rollback DIR --to <updateId> [--runtime-version X]
 *   tsx tools/updates/manage.ts embedded DIR [--runtime-version X]
 *
 * DIR is taken from the current folder (give it absolute from a script that moves). The
 * runtime version defaults to the only one in DIR. `status` is not one of these: it is
 * answered by tools/updates/status.ts.
 *
 * Every change ends with the index being replaced whole, so the server goes from the old
 * answer to the new one at once; a folder is removed only once no index names it.
 */
import { randomUUID } from "node:crypto";
import { existsSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { parseArgs } from "node:util";

import {
  FILES_DIR,
  INDEX_FILE,
  PLATFORMS,
  type StoreResult,
  type UpdateEntry,
  isStorableRuntimeVersion,
  listUpdates,
  markUpdatesFolder,
  republishUpdate,
  servedIndex,
  writeIndex,
} from "./store";

/** The runtime versions in DIR: folders holding an index or an update. */
const patchCount = (count: number) =>
  count === 1 ? "1 patch" : `${count} patches`;

export function runtimeVersions(dir: string): string[] {
  if (!existsSync(dir)) throw new Error(`there is no updates folder at ${dir}`);
  return readdirSync(dir, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isDirectory() &&
        isStorableRuntimeVersion(entry.name) &&
        (existsSync(join(dir, entry.name, INDEX_FILE)) ||
          listUpdates(dir, entry.name).length > 0),
    )
    .map((entry) => entry.name)
    .sort();
}

/** The runtime version asked for, or the only one there is. */
export function chooseRuntimeVersion(dir: string, given?: string): string {
  const versions = runtimeVersions(dir);
  if (given !== undefined) {
    if (!versions.includes(given))
      throw new Error(
        `${dir} holds no updates for runtime version ${given} (it has: ${versions.join(", ") || "none"})`,
      );
    return given;
  }
  if (versions.length === 1) return versions[0]!;
  if (versions.length === 0) throw new Error(`${dir} holds no updates`);
  throw new Error(
    `${dir} holds runtime versions ${versions.join(", ")}: say which with --runtime-version`,
  );
}

/** The folder names the index serves, on any platform. */
function servedFolders(dir: string, runtimeVersion: string): Set<string> {
  const served = new Set<string>();
  for (const entry of Object.values(servedIndex(dir, runtimeVersion)))
    if ("folder" in entry) served.add(entry.folder);
  return served;
}

function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function bundleSize({ folder, update }: UpdateEntry): string {
  const files = update.platforms.android ?? update.platforms.ios;
  if (!files) return "-";
  const file = join(folder, FILES_DIR, files.launchAsset.path);
  return existsSync(file) ? size(statSync(file).size) : "missing";
}

/** Each runtime version, its updates newest first, and what each platform is served. */
export function listFolder(dir: string): string[] {
  const lines: string[] = [];
  for (const runtimeVersion of runtimeVersions(dir)) {
    const index = servedIndex(dir, runtimeVersion);
    lines.push(`runtime version ${runtimeVersion}`);
    for (const platform of PLATFORMS) {
      const entry = index[platform];
      if (entry && "rollBackToEmbedded" in entry)
        lines.push(
          `  ${platform}: back to the build's own bundle (since ${entry.rollBackToEmbedded.commitTime})`,
        );
    }
    for (const entry of listUpdates(dir, runtimeVersion)) {
      const name = basename(entry.folder);
      const servedOn = PLATFORMS.filter((platform) => {
        const served = index[platform];
        return served && "folder" in served && served.folder === name;
      });
      const { update } = entry;
      const notes = [
        servedOn.length > 0 ? `served on ${servedOn.join(", ")}` : "",
        update.republishOf ? `republishes ${update.republishOf}` : "",
        patchCount(Object.keys(update.platforms.android?.patches ?? {}).length),
      ].filter(Boolean);
      lines.push(
        `  ${servedOn.length > 0 ? "*" : " "} ${update.id}  ${update.createdAt}  ${Object.keys(update.platforms).join(",")}  ${bundleSize(entry)}  (${notes.join("; ")})`,
      );
    }
  }
  return lines;
}

/** Removes all but the newest `keep` updates of each runtime version, and never a served one. */
export function pruneFolder(dir: string, keep: number): string[] {
  if (!Number.isSafeInteger(keep) || keep < 1)
    throw new Error("--keep takes a whole number of at least 1");
  const removed: string[] = [];
  for (const runtimeVersion of runtimeVersions(dir)) {
    const served = servedFolders(dir, runtimeVersion);
    for (const { folder, update } of listUpdates(dir, runtimeVersion).slice(
      keep,
    )) {
      if (served.has(basename(folder))) continue;
      // Out of sight first (dot folders are never read), then gone.
      const hidden = join(dir, runtimeVersion, `.pruned-${basename(folder)}`);
      renameSync(folder, hidden);
      rmSync(hidden, { recursive: true, force: true });
      removed.push(`${runtimeVersion} ${update.id}`);
    }
  }
  return removed;
}

/** Publishes an earlier update again, as the newest. */
export function rollBack(
  dir: string,
  to: string,
  runtimeVersion?: string,
): StoreResult {
  const version = chooseRuntimeVersion(dir, runtimeVersion);
  const from = listUpdates(dir, version).find(
    ({ update }) => update.id.toLowerCase() === to.toLowerCase(),
  );
  if (!from)
    throw new Error(
      `runtime version ${version} has no update ${to} (./run updates list ${dir})`,
    );
  if (servedFolders(dir, version).has(basename(from.folder)))
    throw new Error(`${to} is the update served now`);
  return republishUpdate({ dir, from });
}

/**
 * Sends the terminals of a runtime version back to their build's own bundle, on every
 * platform something is served for, until the next publish or roll-back.
 */
export function rollBackToEmbedded(
  dir: string,
  runtimeVersion?: string,
  now: () => Date = () => new Date(),
): string[] {
  const version = chooseRuntimeVersion(dir, runtimeVersion);
  const index = servedIndex(dir, version);
  const platforms = PLATFORMS.filter((platform) => index[platform]);
  if (platforms.length === 0)
    throw new Error(`nothing is served for runtime version ${version}`);
  const at = now().toISOString();
  for (const platform of platforms)
    index[platform] = {
      rollBackToEmbedded: { commitTime: at },
      id: randomUUID(),
      createdAt: at,
    };
  markUpdatesFolder(dir);
  writeIndex(dir, version, index);
  return platforms;
}

const USAGE = `usage: ./run updates list DIR
       ./run updates prune DIR --keep N
       ./run updates rollback DIR --to <updateId> [--runtime-version X]
       ./run updates embedded DIR [--runtime-version X]`;

function main(argv: string[]) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      keep: { type: "string" },
      to: { type: "string" },
      "runtime-version": { type: "string" },
    },
  });
  const [command, dirArg, ...extra] = positionals;
  if (!command || !dirArg || extra.length > 0) {
    console.error(USAGE);
    process.exit(2);
  }
  const dir = resolve(dirArg);
  const runtimeVersion = values["runtime-version"];
  switch (command) {
    case "list":
      for (const line of listFolder(dir)) console.log(line);
      return;
    case "prune": {
      if (values.keep === undefined) throw new Error("prune needs --keep N");
      const removed = pruneFolder(dir, Number(values.keep));
      console.log(
        removed.length > 0
          ? `Removed ${removed.length} updates:\n${removed.map((r) => `  ${r}`).join("\n")}`
          : "Nothing to remove.",
      );
      return;
    }
    case "rollback": {
      if (!values.to) throw new Error("rollback needs --to <updateId>");
      const { update, patchToolMissing } = rollBack(
        dir,
        values.to,
        runtimeVersion,
      );
      console.log(
        `Published ${values.to} again as update ${update.id} (${update.createdAt}), now served for runtime version ${update.runtimeVersion}`,
      );
      if (patchToolMissing)
        console.log(
          "bsdiff is not installed: terminals download the whole bundle.",
        );
      return;
    }
    case "embedded": {
      const platforms = rollBackToEmbedded(dir, runtimeVersion);
      console.log(
        `Terminals on ${platforms.join(", ")} go back to their build's own bundle at their next check, until the next publish or roll-back.`,
      );
      return;
    }
    default:
      console.error(USAGE);
      process.exit(2);
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

/**
 * Launch-asset patches: BSDIFF40 files, the format expo-updates' Android client applies
 * (its vendored bspatch) to the bundle it runs now. They are made by Debian's `bsdiff`
 * (Colin Percival's own tool, the one that format comes from), so the patch side needs
 * no code of ours; without the tool a publish simply offers no patches.
 */
import { spawnSync } from "node:child_process";

const PROGRAM = "bsdiff";

// Looked up on the PATH of this process's environment as the code sees it (jest gives
// each test file a copy of its own).
const run = (args: string[]) =>
  spawnSync(PROGRAM, args, {
    encoding: "utf8",
    env: process.env,
    stdio: ["ignore", "ignore", "pipe"],
  });

/**
 * Writes to `patchFile` the patch that turns `oldFile` into `newFile`. Returns false when
 * the bsdiff program is not installed; throws, with what it printed, when it fails.
 */
export function makePatch(
  oldFile: string,
  newFile: string,
  patchFile: string,
): boolean {
  const result = run([oldFile, newFile, patchFile]);
  if (result.error) {
    if ((result.error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw result.error;
  }
  if (result.status !== 0)
    throw new Error(
      `bsdiff ${oldFile} ${newFile} failed (${
        result.signal ?? `exit ${result.status}`
      }): ${result.stderr.trim()}`,
    );
  return true;
}

/** Whether the bsdiff program is on PATH. */
export function hasBsdiff(): boolean {
  const result = run([]);
  return !(
    result.error && (result.error as NodeJS.ErrnoException).code === "ENOENT"
  );
}

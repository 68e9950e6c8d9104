/**
 * Binary patches of a launch asset, made with Debian's `bsdiff` tool (BSDIFF40 format,
 * what a terminal applies to the bundle it has).
 */
import { spawnSync } from "node:child_process";

/** Writes the patch from `oldFile` to `newFile`; false when no bsdiff tool is installed. */
export function makePatch(
  oldFile: string,
  newFile: string,
  patchFile: string,
): boolean {
  const run = spawnSync("bsdiff", [oldFile, newFile, patchFile], {
    encoding: "utf8",
  });
  if (run.error) {
    if ((run.error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw run.error;
  }
  if (run.status !== 0)
    throw new Error(`bsdiff failed (${run.status}): ${run.stderr}`);
  return true;
}

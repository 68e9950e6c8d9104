/**
 * The patches an Android update carries: from the bundle of each of the updates before
 * it to its own, so that a terminal that has one of them downloads the difference.
 *
 *   <updateFolder>/patches/<fromUpdateId>.bsdiff
 */
import { mkdirSync, rmSync, statSync } from "node:fs";
import { dirname, join } from "node:path";

import { makePatch } from "./bsdiff";

export const PATCHES_DIR = "patches";

/** A launch-asset patch, by the update it applies to. */
export type StoredPatch = {
  /** Relative to the update's folder. */
  path: string;
  size: number;
};

/**
 * Writes the patches from each source bundle to `newFile` into `folder`, keeping those
 * smaller than the bundle itself; undefined when no bsdiff tool is installed.
 */
export function makePatches(
  folder: string,
  newFile: string,
  sources: { id: string; file: string }[],
): Record<string, StoredPatch> | undefined {
  const bundleSize = statSync(newFile).size;
  const patches: Record<string, StoredPatch> = {};
  const patchesDir = join(folder, PATCHES_DIR);
  for (const source of sources) {
    const path = `${PATCHES_DIR}/${source.id}.bsdiff`;
    const patchFile = join(folder, path);
    mkdirSync(dirname(patchFile), { recursive: true });
    if (!makePatch(source.file, newFile, patchFile)) {
      rmSync(patchesDir, { recursive: true, force: true });
      return undefined;
    }
    const size = statSync(patchFile).size;
    if (size < bundleSize) patches[source.id] = { path, size };
    else rmSync(patchFile);
  }
  if (Object.keys(patches).length === 0)
    rmSync(patchesDir, { recursive: true, force: true });
  return patches;
}

/**
 * A small `expo export` folder: a bundle, two assets named by their MD5 as Metro names
 * them, and the metadata.json that lists them. Random bytes, so that a hash taken of the
 * wrong file cannot match; a test that needs a bundle of its own (one that compresses,
 * or a small change of another) gives it.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export type FixtureExport = { dir: string; files: Record<string, Buffer> };

export function fixtureExport(
  options: { bundle?: Buffer } = {},
): FixtureExport {
  const dir = mkdtempSync(join(tmpdir(), "vantorix-export-"));
  const md5 = (bytes: Buffer) => createHash("md5").update(bytes).digest("hex");
  const bundle = options.bundle ?? randomBytes(20_000);
  const image = randomBytes(3_000);
  const sound = randomBytes(5_000);
  const files: Record<string, Buffer> = {
    [`_expo/static/js/android/entry-${md5(bundle)}.hbc`]: bundle,
    [`assets/${md5(image)}`]: image,
    [`assets/${md5(sound)}`]: sound,
  };
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  const [bundlePath, imagePath, soundPath] = Object.keys(files);
  const metadata = {
    version: 0,
    bundler: "metro",
    fileMetadata: {
      android: {
        bundle: bundlePath,
        assets: [
          { path: imagePath, ext: "png" },
          { path: soundPath, ext: "wav" },
        ],
      },
    },
  };
  writeFileSync(join(dir, "metadata.json"), JSON.stringify(metadata));
  return { dir, files };
}

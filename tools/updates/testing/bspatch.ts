/**
 * The patch side of a terminal, for tests: expo-updates' own vendored bspatch.c (what its
 * Android client links), built with the machine's C compiler against libbz2, so that a
 * patch we make is checked by the very code that will apply it. Built once per process
 * into a temporary folder.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The Android client calls bspatch_main with a program name and then the old file, the
// new file and the patch; this main hands its own arguments over in the same order.
const MAIN = `int bspatch_main(int argc, char *argv[]);
int main(int argc, char *argv[]) { return bspatch_main(argc, argv); }
`;

const SOURCE = join(
  __dirname,
  "../../../node_modules/expo-updates/vendor/bspatch/bspatch.c",
);

function run(
  file: string,
  args: string[],
): Promise<{ code: number | string; stderr: string }> {
  return new Promise((done) => {
    execFile(file, args, { encoding: "utf8" }, (error, _stdout, stderr) => {
      const code = error
        ? ((error as NodeJS.ErrnoException).code ?? "failed")
        : 0;
      done({ code, stderr });
    });
  });
}

async function build(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "vantorix-bspatch-"));
  const main = join(dir, "main.c");
  const binary = join(dir, "bspatch");
  writeFileSync(main, MAIN);
  const { code, stderr } = await run("cc", [
    "-O2",
    "-o",
    binary,
    main,
    SOURCE,
    "-lbz2",
  ]);
  if (code === "ENOENT")
    throw new Error(
      "building expo-updates' bspatch needs a C compiler (cc): install Debian's gcc",
    );
  if (code !== 0) {
    const hint = /bzlib\.h|-lbz2/.test(stderr)
      ? "install Debian's libbz2-dev"
      : "see the compiler's output";
    throw new Error(
      `building expo-updates' bspatch failed (${hint}):\n${stderr}`,
    );
  }
  return binary;
}

let built: Promise<string> | undefined;

/**
 * Writes `newFile` from `oldFile` and `patchFile` as a terminal would; rejects, with the
 * program's exit status, when the patch does not apply.
 */
export async function applyPatch(
  oldFile: string,
  newFile: string,
  patchFile: string,
): Promise<void> {
  built ??= build();
  const binary = await built;
  const { code, stderr } = await run(binary, [oldFile, newFile, patchFile]);
  if (code !== 0)
    throw new Error(
      `bspatch ${oldFile} ${newFile} ${patchFile} failed (exit ${code})${
        stderr ? `: ${stderr.trim()}` : ""
      }`,
    );
}

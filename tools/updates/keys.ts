/**
 * Makes a new deployment's code-signing material with expo-updates' own generator:
 *
 *   tsx tools/updates/keys.ts --out <dir> [--common-name X]
 *
 * writes <dir>/private-key.pem (the update server's UPDATES_PRIVATE_KEY), public-key.pem
 * and certificate.pem (the build's VANTORIX_UPDATE_CERTIFICATE). The private key never
 * goes into the repository, so a folder inside it is refused, and so is a folder that
 * already holds a key: terminals in the field trust the old one.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, realpathSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { parseArgs } from "node:util";

export const PROJECT_ROOT = resolve(__dirname, "..", "..");
export const KEY_FILES = [
  "private-key.pem",
  "public-key.pem",
  "certificate.pem",
];

/** The real path of a folder that may not exist yet: its nearest existing parent's. */
function realFolder(path: string): string {
  const absolute = resolve(path);
  let existing = absolute;
  while (!existsSync(existing) && dirname(existing) !== existing)
    existing = dirname(existing);
  return join(realpathSync(existing), relative(existing, absolute));
}

export function isInside(folder: string, root: string): boolean {
  const rel = relative(realFolder(root), realFolder(folder));
  return (
    rel === "" ||
    (!isAbsolute(rel) && rel !== ".." && !rel.startsWith(`..${sep}`))
  );
}

export function generateKeys(options: {
  out: string;
  commonName?: string;
}): string[] {
  const out = resolve(options.out);
  if (isInside(out, PROJECT_ROOT))
    throw new Error(
      `${out} is inside the repository (${PROJECT_ROOT}): keep the private key outside it`,
    );
  const present = KEY_FILES.filter((name) => existsSync(join(out, name)));
  if (present.length > 0)
    throw new Error(
      `${out} already holds ${present.join(", ")}: choose an empty folder`,
    );
  mkdirSync(out, { recursive: true });
  const run = spawnSync(
    "npx",
    [
      "--no-install",
      "expo-updates",
      "codesigning:generate",
      "--key-output-directory",
      out,
      "--certificate-output-directory",
      out,
      "--certificate-validity-duration-years",
      "10",
      "--certificate-common-name",
      options.commonName ?? "Vantorix PDA updates",
    ],
    { cwd: PROJECT_ROOT, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
  if (run.error) throw run.error;
  if (run.status !== 0)
    throw new Error(
      `expo-updates codesigning:generate failed:\n${run.stdout}${run.stderr}`,
    );
  const missing = KEY_FILES.filter((name) => !existsSync(join(out, name)));
  if (missing.length > 0)
    throw new Error(
      `expo-updates codesigning:generate did not write ${missing.join(", ")}`,
    );
  return KEY_FILES.map((name) => join(out, name));
}

function main() {
  const { values } = parseArgs({
    options: { out: { type: "string" }, "common-name": { type: "string" } },
  });
  if (!values.out) {
    console.error(
      "usage: tsx tools/updates/keys.ts --out <dir> [--common-name X]",
    );
    process.exit(2);
  }
  const [privateKey, , certificate] = generateKeys({
    out: values.out,
    commonName: values["common-name"],
  });
  console.log(
    `Private key (the update server's UPDATES_PRIVATE_KEY): ${privateKey}`,
  );
  console.log(
    `Certificate (the build's VANTORIX_UPDATE_CERTIFICATE): ${certificate}`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

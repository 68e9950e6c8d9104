/** @jest-environment node */
/*
 * The key command as a deployer runs it: through tsx, with expo-updates' own generator
 * behind it.
 */
import { spawnSync } from "node:child_process";
import { X509Certificate, createPrivateKey } from "node:crypto";
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../../jest/coldStart";
import { KEY_FILES, PROJECT_ROOT } from "./keys";

sizedForColdStart();

/**
 * The folder sits in the system's temporary directory because a key folder inside PROJECT_ROOT is
 * refused; the tests share it, and it goes once they have all run.
 */
const scratch = mkdtempSync(join(tmpdir(), "vantorix-keys-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A refusal does not throw here: the command prints its message to stderr and exits, so callers
 * check `status` and `stderr`.
 */
function keys(...args: string[]) {
  return spawnSync(
    join(PROJECT_ROOT, "node_modules", ".bin", "tsx"),
    [join(PROJECT_ROOT, "tools", "updates", "keys.ts"), ...args],
    { cwd: PROJECT_ROOT, encoding: "utf8" },
  );
}

it("writes a key pair and a certificate self-signed by that key outside the repository", () => {
  const out = join(scratch, "deployment");
  const run = keys("--out", out, "--common-name", "Test Warehouse");
  expect(run.stderr).toBe("");
  expect(run.status).toBe(0);
  // The destructuring relies on the order of KEY_FILES: private key, public key, certificate.
  const [privatePem, publicPem, certificatePem] = KEY_FILES.map((name) =>
    readFileSync(join(out, name), "utf8"),
  );
  const certificate = new X509Certificate(certificatePem!);
  expect(certificate.subject).toContain("CN=Test Warehouse");
  expect(certificate.checkPrivateKey(createPrivateKey(privatePem!))).toBe(true);
  // Verifying against the certificate's own public key is what shows it is self-signed.
  expect(certificate.verify(certificate.publicKey)).toBe(true);
  // The generator makes it readable by its owner only, as the update server requires.
  expect(statSync(join(out, "private-key.pem")).mode & 0o777).toBe(0o600);
  expect(certificate.publicKey.export({ type: "spki", format: "pem" })).toBe(
    publicPem!.replace(/\r\n/g, "\n").trim() + "\n",
  );
  // A second run would replace the key that built terminals trust.
  const again = keys("--out", out);
  // Status 1 is a thrown refusal; a missing --out would exit with 2.
  expect(again.status).toBe(1);
  expect(again.stderr).toMatch(/already holds private-key\.pem/);
});

it.each([
  ["the repository", () => join(PROJECT_ROOT, "deploy-keys-test")],
  [
    "the repository, reached through a link",
    () => {
      // By name this path is outside the repository. The check resolves the nearest existing
      // parent, so link-to-tools/keys-test becomes tools/keys-test and is refused.
      const link = join(scratch, "link-to-tools");
      // `out` is called twice in the test, and a second symlinkSync on the same path would throw.
      if (!existsSync(link)) symlinkSync(join(PROJECT_ROOT, "tools"), link);
      return join(link, "keys-test");
    },
  ],
])("refuses a folder inside %s and writes nothing", (_, out) => {
  const run = keys("--out", out());
  expect(run.status).toBe(1);
  expect(run.stderr).toMatch(/inside the repository/);
  // The refusal comes before mkdirSync, so not even an empty folder is left.
  expect(existsSync(out())).toBe(false);
});

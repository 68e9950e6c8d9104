/** @jest-environment node */
/*
 * The one test that runs the real `expo export` (about 15 s on a warm machine, under a
 * minute cold): the publish command with a build's settings, then the update served.
 * The rest judge settings and a fixture export without running expo.
 */
import child_process from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { generateKeys } from "./keys";
import { PublishRefused, publish, storeExport } from "./publish";
import { startUpdateServer } from "./server";
import { listUpdates } from "./store";
import { get, partsByName } from "./testing/client";
import { fixtureExport } from "./testing/fixture";

/**
 * The order of the entries matters: everyValue below takes them by position, so slice(0, 2) plus
 * entry 3 leaves out the key and slice(0, 3) leaves out the secret. The secret has 23 characters,
 * which is the count its masked form shows.
 */
const PRODUCTION = {
  EXPO_PUBLIC_PRODUCTION_URL: "https://gateway.example.com",
  EXPO_PUBLIC_SANDBOX_URL: "https://sandbox.example.com",
  EXPO_PUBLIC_APP_KEY: "wh-key-7",
  EXPO_PUBLIC_APP_SECRET: "s3cret-of-the-warehouse",
};

/** The environment with no deployment settings of this shell's. */
function cleanEnv(): NodeJS.ProcessEnv {
  // A copy, so the deletes below leave the test process's own environment as it was. Other
  // variables such as PATH stay, which publish needs to start npx.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env))
    if (name.startsWith("VANTORIX_") || name.startsWith("EXPO_PUBLIC_"))
      delete env[name];
  return env;
}

// The export is measured by benchmarks; this limit only has to outlast a cold machine.
jest.setTimeout(300_000);

const root = mkdtempSync(join(tmpdir(), "vantorix-publish-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// No runtimeVersion option is given, so the version has to travel from the environment through the
// app config to runtimeVersionOf, and from there into the stored update.
it("publishes the exported app under the build's runtime version with its config", async () => {
  // generateKeys returns file paths, the certificate's third; the settings take the path and not
  // the certificate's text.
  const [, , certificate] = generateKeys({ out: join(root, "keys") });
  const env = Object.assign(cleanEnv(), PRODUCTION, {
    VANTORIX_UPDATE_URL: "http://192.0.2.5:8790/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificate,
    VANTORIX_RUNTIME_VERSION: "7.1",
  });
  const dir = join(root, "updates");
  const lines: string[] = [];
  // Without `show`, expo's own output is piped and kept out of the way, while `log` collects the
  // report that storeExport writes.
  const stored = publish({ dir, env, log: (line) => lines.push(line) });
  // publish returns undefined after a dry run only, so the update is there to take apart.
  const { update } = stored!;
  expect(update.runtimeVersion).toBe("7.1");
  // The real bundle held every value (else it was refused), and the report masks the secret.
  const report = lines.join("\n");
  // The report pads names to the longest one, hence one or more spaces before the value.
  expect(report).toMatch(/EXPO_PUBLIC_APP_KEY +wh-key-7/);
  expect(report).toMatch(/EXPO_PUBLIC_APP_SECRET +s3c…se \(23 characters\)/);
  // cleanEnv removed this switch, and a switch whose value is not "1" is reported as off.
  expect(report).toMatch(/EXPO_PUBLIC_PAGE_WATCH +off/);
  expect(report).not.toContain(PRODUCTION.EXPO_PUBLIC_APP_SECRET);

  const server = await startUpdateServer({ dir, port: 0, host: "127.0.0.1" });
  try {
    const headers = {
      "expo-protocol-version": "1",
      "expo-platform": "android",
      accept: "multipart/mixed",
    };
    // The folder holds one update, for 7.1, so a terminal on 1.0.0 must get a reply without a
    // manifest part.
    const other = await get(server.url, {
      ...headers,
      "expo-runtime-version": "1.0.0",
    });
    expect(partsByName(other).manifest).toBeUndefined();
    const reply = await get(server.url, {
      ...headers,
      "expo-runtime-version": "7.1",
    });
    const manifest = JSON.parse(
      partsByName(reply).manifest!.body.toString("utf8"),
    );
    expect(manifest.id).toBe(update.id);
    // The config that publish read from expo is stored with the update and comes back here, with
    // the address the environment gave it.
    expect(manifest.extra.expoClient).toMatchObject({
      slug: "vantorix-pda",
      runtimeVersion: "7.1",
      updates: { url: "http://192.0.2.5:8790/api/manifest" },
    });
    const bundle = await get(manifest.launchAsset.url, {
      "accept-encoding": "gzip",
    });
    // The hash covers the uncompressed bundle, so it is compared with the decoded body although
    // gzip was accepted.
    expect(bundle.status).toBe(200);
    expect(createHash("sha256").update(bundle.body).digest("base64url")).toBe(
      manifest.launchAsset.hash,
    );
    // Hermes bytecode, as a device build runs it.
    expect(bundle.body.subarray(0, 8).readBigUInt64LE()).toBe(
      0x1f1903c103bc1fc6n,
    );
    expect(manifest.assets.length).toBeGreaterThan(0);
  } finally {
    // Closed even when an expectation fails, or the listening socket would outlive the test.
    await server.close();
  }
});

describe("a publish that would ship wrong settings", () => {
  afterEach(() => jest.restoreAllMocks());

  it("is refused before expo runs, one line per setting, with nothing stored", () => {
    // The spy still calls the real function, so a publish that was not refused would start expo
    // and show up in the call check below.
    const spawn = jest.spyOn(child_process, "spawnSync");
    const dir = join(root, "refused");
    const env = Object.assign(cleanEnv(), {
      EXPO_PUBLIC_APP_SECRET: "dev-secret-13",
      EXPO_PUBLIC_SCAN_INJECTOR: "1",
    });
    // Caught by hand because several things about the same error are checked; if nothing is thrown
    // this stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      publish({ dir, env });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(PublishRefused);
    // The first word of a problem line names the setting, and toEqual fixes the order as well. For
    // the switch that word includes its value, "=1".
    expect(
      (refusal as PublishRefused).problems.map((line) => line.split(" ")[0]),
    ).toEqual([
      "EXPO_PUBLIC_PRODUCTION_URL",
      "EXPO_PUBLIC_SANDBOX_URL",
      "EXPO_PUBLIC_APP_KEY",
      "EXPO_PUBLIC_APP_SECRET",
      "EXPO_PUBLIC_SCAN_INJECTOR=1",
      "VANTORIX_UPDATE_URL",
      "VANTORIX_UPDATE_CERTIFICATE",
    ]);
    expect((refusal as Error).message).not.toContain("dev-secret-13");
    expect(spawn).not.toHaveBeenCalled();
    // The refusal comes before the export and the store, so not even the folder has been made.
    expect(existsSync(dir)).toBe(false);
  });

  /** A fixture export whose bundle holds the given strings among random bytes. */
  const exportHolding = (...values: Buffer[]) =>
    fixtureExport({
      bundle: Buffer.concat([
        randomBytes(5_000),
        ...values,
        randomBytes(5_000),
      ]),
    });
  const ascii = (value: string) => Buffer.from(value, "utf8");
  // Same order as PRODUCTION, which the slices in the table rely on.
  const everyValue = Object.values(PRODUCTION).map(ascii);

  // The columns are the title, the export, changes to the settings, dry run, and the expected
  // refusal or null. Exports are made by functions so that a fixture exists only while its own
  // case runs. In the UTF-16 case the bundle still holds wh-key-7, but the setting now asks for
  // the other key, so the two-byte copy alone can satisfy the check.
  it.each<
    [
      string,
      () => ReturnType<typeof fixtureExport>,
      Record<string, string>,
      boolean,
      RegExp | null,
    ]
  >([
    [
      "a bundle that holds every value",
      () => exportHolding(...everyValue),
      {},
      false,
      null,
    ],
    [
      "a bundle that holds a value as UTF-16, as Hermes keeps text beyond ASCII",
      () => exportHolding(...everyValue, Buffer.from("仓库-key", "utf16le")),
      { EXPO_PUBLIC_APP_KEY: "仓库-key" },
      false,
      null,
    ],
    [
      "a bundle without the key",
      () => exportHolding(...everyValue.slice(0, 2), everyValue[3]!),
      {},
      false,
      /^EXPO_PUBLIC_APP_KEY \(wh-key-7\) is not in the exported bundle/,
    ],
    [
      "a bundle without the secret, which is named masked",
      () => exportHolding(...everyValue.slice(0, 3)),
      {},
      false,
      /^EXPO_PUBLIC_APP_SECRET \(s3c…se \(23 characters\)\) is not in the exported bundle/,
    ],
    ["a dry run", () => exportHolding(...everyValue), {}, true, null],
  ])("%s", (_, makeExport, change, dryRun, refused) => {
    const exported = makeExport();
    // A folder of its own for the case, so the count of updates at the end is this case's alone.
    const dir = join(root, `bundle-${randomBytes(4).toString("hex")}`);
    const lines: string[] = [];
    const run = () =>
      storeExport({
        dir,
        env: { ...PRODUCTION, ...change },
        exportDir: exported.dir,
        runtimeVersion: "1.0.0",
        config: { slug: "vantorix-pda" },
        dryRun,
        log: (line) => lines.push(line),
      });
    try {
      if (refused) {
        // The refusal's message starts with its first problem, so the pattern's ^ also shows that
        // no other setting was reported before it.
        expect(run).toThrow(refused);
      } else {
        const stored = run();
        expect(stored === undefined).toBe(dryRun);
      }
    } finally {
      rmSync(exported.dir, { recursive: true, force: true });
    }
    // A refusal and a dry run both end before storeUpdate, which leaves the folder unmade; listing
    // it must then give an empty list.
    expect(listUpdates(dir, "1.0.0")).toHaveLength(refused || dryRun ? 0 : 1);
    // Holds for the refused cases too, since the settings report is logged before the bundle is
    // judged.
    expect(lines.join("\n")).not.toContain(PRODUCTION.EXPO_PUBLIC_APP_SECRET);
    if (dryRun)
      expect(lines.at(-1)).toMatch(
        /^Dry run: would publish .* nothing was stored\.$/,
      );
  });
});

/** @jest-environment node */
/*
 * The one test that runs the real `expo export` (about 15 s on a warm machine, under a
 * minute cold): the publish command with a build's settings, then the update served.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { generateKeys } from "./keys";
import { publish } from "./publish";
import { startUpdateServer } from "./server";
import { get, partsByName } from "./testing/client";
import { markUpdatesFolder } from "./testing/layout";

// The export is measured by benchmarks; this limit only has to outlast a cold machine.
jest.setTimeout(300_000);

const root = mkdtempSync(join(tmpdir(), "vantorix-publish-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("publishes the exported app under the build's runtime version with its config", async () => {
  const [, , certificate] = generateKeys({ out: join(root, "keys") });
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env))
    if (name.startsWith("VANTORIX_") || name.startsWith("EXPO_PUBLIC_"))
      delete env[name];
  Object.assign(env, {
    VANTORIX_UPDATE_URL: "http://192.0.2.5:8790/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificate,
    VANTORIX_RUNTIME_VERSION: "7.1",
  });
  const dir = join(root, "updates");
  const { update } = publish({ dir, env });
  expect(update.runtimeVersion).toBe("7.1");
  // The server starts on a marked folder only; the store marks it once it writes one.
  markUpdatesFolder(dir);

  const server = await startUpdateServer({ dir, port: 0, host: "127.0.0.1" });
  try {
    const headers = {
      "expo-protocol-version": "1",
      "expo-platform": "android",
      accept: "multipart/mixed",
    };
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
    expect(manifest.extra.expoClient).toMatchObject({
      slug: "vantorix-pda",
      runtimeVersion: "7.1",
      updates: { url: "http://192.0.2.5:8790/api/manifest" },
    });
    const bundle = await get(manifest.launchAsset.url, {
      "accept-encoding": "gzip",
    });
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
    await server.close();
  }
});

/** @jest-environment node */
/*
 * A terminal taking a one-line fix as a patch, end to end: two publishes of a bundle-sized
 * JavaScript file, the manifest a terminal on the first one gets, the launch asset asked
 * for as expo-updates asks for it, and the reply applied with expo-updates' own bspatch.
 * The result must have the manifest's hash, as the client checks before it keeps it.
 */
import fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Manifest } from "./protocol";
import { startUpdateServer } from "./server";
import { assetHash, storeUpdate } from "./store";
import { applyPatch } from "./testing/bspatch";
import { get, partsByName } from "./testing/client";
import { fixtureExport } from "./testing/fixture";

// Diffing a megabyte and building the patch program take seconds on a busy machine.
jest.setTimeout(120_000);

const SOURCE = join(
  __dirname,
  "../../node_modules/react-dom/cjs/react-dom-client.development.js",
);

const root = fs.mkdtempSync(join(tmpdir(), "vantorix-patch-download-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function publish(dir: string, bundle: Buffer) {
  const exported = fixtureExport({ bundle });
  try {
    return storeUpdate({
      dir,
      exportDir: exported.dir,
      runtimeVersion: "1.0.0",
      expoClient: { name: "Vantorix" },
    });
  } finally {
    fs.rmSync(exported.dir, { recursive: true, force: true });
  }
}

it("turns the terminal's bundle into the manifest's with the patch it is sent", async () => {
  const dir = join(root, "updates");
  const text = fs.readFileSync(SOURCE, "utf8");
  const lines = text.split("\n");
  lines.splice(
    lines.length >> 1,
    0,
    '  if (!root) throw new Error("no root");',
  );
  const oldBundle = Buffer.from(text);
  const newBundle = Buffer.from(lines.join("\n"));
  const first = publish(dir, oldBundle);
  const second = publish(dir, newBundle);
  expect(second.patchToolMissing).toBe(false);

  const server = await startUpdateServer({ dir, port: 0 });
  try {
    const terminal = {
      "expo-platform": "android",
      "expo-runtime-version": "1.0.0",
      "expo-protocol-version": "1",
      "eas-client-id": "0b7c6d4e-terminal-7",
      "expo-current-update-id": first.update.id,
    };
    const reply = await get(server.url, {
      ...terminal,
      accept: "multipart/mixed",
    });
    expect(reply.status).toBe(200);
    const manifest = JSON.parse(
      partsByName(reply).manifest!.body.toString(),
    ) as Manifest;
    expect(manifest.id).toBe(second.update.id);

    // The client's own asset request: the patch asked for, both ids, any encoding.
    const asset = await get(manifest.launchAsset.url, {
      ...terminal,
      "a-im": "bsdiff",
      "expo-requested-update-id": manifest.id,
      accept: "*/*",
      "accept-encoding": "gzip, br",
    });
    expect(asset.status).toBe(226);
    expect(asset.headers["im"]).toBe("bsdiff");
    expect(asset.headers["expo-base-update-id"]).toBe(first.update.id);
    expect(asset.body.length).toBeLessThan(newBundle.length / 100);

    const base = join(root, "base.js");
    const patch = join(root, "bundle.patch");
    const patched = join(root, "patched.js");
    fs.writeFileSync(base, oldBundle);
    fs.writeFileSync(patch, asset.body);
    await applyPatch(base, patched, patch);
    expect(assetHash(fs.readFileSync(patched))).toBe(manifest.launchAsset.hash);

    // A terminal on an update with no patch to the new one gets the whole bundle.
    const whole = await get(manifest.launchAsset.url, {
      ...terminal,
      "expo-current-update-id": "5a1f2c3d-0000-4000-8000-000000000000",
      "a-im": "bsdiff",
      accept: "*/*",
    });
    expect(whole.status).toBe(200);
    expect(assetHash(whole.body)).toBe(manifest.launchAsset.hash);
  } finally {
    await server.close();
  }
});

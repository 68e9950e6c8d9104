/** @jest-environment node */
/*
 * What a device build is made with, read the way a native build reads it: the app config
 * with every plugin's changes applied, as `expo config --type introspect` reports them.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";

import { sizedForColdStart } from "../jest/coldStart";

sizedForColdStart();

type Manifest = {
  manifest: {
    application: { $: Record<string, string> }[];
    "uses-permission"?: { $: Record<string, string> }[];
  };
};

let manifest: Manifest["manifest"];

beforeAll(() => {
  const root = join(__dirname, "..");
  const output = execFileSync(
    join(root, "node_modules", ".bin", "expo"),
    ["config", "--type", "introspect", "--json"],
    { cwd: root, encoding: "utf8", env: { ...process.env, CI: "1" } },
  );
  const config = JSON.parse(output) as {
    _internal: { modResults: { android: { manifest: Manifest } } };
  };
  manifest = config._internal.modResults.android.manifest.manifest;
});

describe("the Android build", () => {
  it("lets a custom gateway on plain http be reached", () => {
    expect(manifest.application[0]!.$["android:usesCleartextTraffic"]).toBe(
      "true",
    );
  });

  it("asks for the camera, and not for the microphone", () => {
    // An entry marked for removal is taken out when the manifests are merged.
    const permissions = (manifest["uses-permission"] ?? [])
      .filter((entry) => entry.$["tools:node"] !== "remove")
      .map((entry) => entry.$["android:name"]);
    expect(permissions).toContain("android.permission.CAMERA");
    expect(permissions).not.toContain("android.permission.RECORD_AUDIO");
  });
});

/** @jest-environment node */
/*
 * The Android build as a deployer makes it: `expo prebuild` into a scratch copy of the
 * project, once without deployment settings and once with the update server's, then the
 * generated manifest and resources are read, and the autolinking command that the
 * generated Gradle settings run lists the native packages the build links.
 */
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../jest/coldStart";

sizedForColdStart();

const root = join(__dirname, "..");
const scratchDirs: string[] = [];

type Build = { dir: string; output: string; file(path: string): string };

function prebuild(settings: Record<string, string>): Build {
  const dir = mkdtempSync(join(tmpdir(), "vantorix-prebuild-"));
  scratchDirs.push(dir);
  for (const file of ["package.json", "app.json", "app.config.ts"])
    cpSync(join(root, file), join(dir, file));
  cpSync(join(root, "modules"), join(dir, "modules"), {
    recursive: true,
    // What the module's own JVM tests leave behind is no part of the build.
    filter: (source) => !/[/\\]android[/\\]build([/\\]|$)/.test(source),
  });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  // Only the settings given here reach the build, whatever the calling shell exports.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1" };
  delete env.VANTORIX_UPDATE_URL;
  delete env.VANTORIX_RUNTIME_VERSION;
  delete env.VANTORIX_UPDATE_CERTIFICATE;
  Object.assign(env, settings);
  const run = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["prebuild", "--platform", "android", "--no-install"],
    { cwd: dir, env, encoding: "utf8" },
  );
  if (run.status !== 0)
    throw new Error(`prebuild failed:\n${run.stdout}${run.stderr}`);
  return {
    dir,
    output: run.stdout + run.stderr,
    file: (path) => readFileSync(join(dir, "android", path), "utf8"),
  };
}

const MANIFEST = "app/src/main/AndroidManifest.xml";
const STRINGS = "app/src/main/res/values/strings.xml";

function metaData(manifest: string, name: string): string | undefined {
  const pattern = new RegExp(
    `<meta-data android:name="${name.replace(/\./g, "\\.")}" android:value="([^"]*)"`,
  );
  return pattern.exec(manifest)?.[1];
}

function stringResource(strings: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(
    strings,
  )?.[1];
}

let plain: Build;
let withUpdates: Build;
/** A deployment's code-signing certificate, made as the README says, outside the project. */
let certificate: string;

beforeAll(() => {
  const keys = mkdtempSync(join(tmpdir(), "vantorix-keys-"));
  scratchDirs.push(keys);
  execFileSync(
    join(root, "node_modules", ".bin", "expo-updates"),
    [
      "codesigning:generate",
      "--key-output-directory",
      join(keys, "keys"),
      "--certificate-output-directory",
      join(keys, "certs"),
      "--certificate-validity-duration-years",
      "1",
      "--certificate-common-name",
      "Vantorix test deployment",
    ],
    { cwd: keys, stdio: "pipe" },
  );
  certificate = join(keys, "certs", "certificate.pem");
  plain = prebuild({});
  withUpdates = prebuild({
    VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificate,
    VANTORIX_RUNTIME_VERSION: "1.0.0-pda",
  });
});

afterAll(() => {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
});

describe("the generated Android project", () => {
  it("links the app's own scanner module", () => {
    // Gradle resolves the native packages with this command when the project is built.
    expect(plain.file("settings.gradle")).toContain(
      "autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)",
    );
    const config = JSON.parse(
      execFileSync(
        process.execPath,
        [
          join(
            root,
            "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js",
          ),
          "react-native-config",
          "--platform",
          "android",
          "--json",
        ],
        { cwd: join(plain.dir, "android"), encoding: "utf8" },
      ),
    ) as {
      dependencies: Record<
        string,
        {
          platforms: {
            android?: {
              sourceDir: string;
              packageImportPath: string;
              packageInstance: string;
            };
          };
        }
      >;
    };
    expect(
      config.dependencies["vantorix-storage-module"]?.platforms.android,
    ).toMatchObject({
      sourceDir: join(plain.dir, "modules", "storage-module", "android"),
      packageImportPath: "import com.vantorix.storage.StoragePackage;",
      packageInstance: "new StoragePackage()",
    });
  });

  it("lets a custom gateway on plain http be reached", () => {
    expect(plain.file(MANIFEST)).toMatch(
      /<application [^>]*android:usesCleartextTraffic="true"/,
    );
  });

  it("asks for the camera, and not for the microphone", () => {
    const manifest = plain.file(MANIFEST);
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.CAMERA"/>',
    );
    // An entry marked for removal is taken out when the manifests are merged.
    const microphone =
      /<uses-permission android:name="android\.permission\.RECORD_AUDIO"[^>]*>/.exec(
        manifest,
      );
    if (microphone) expect(microphone[0]).toContain('tools:node="remove"');
  });

  it("follows the system's light or dark scheme", () => {
    expect(
      stringResource(
        plain.file(STRINGS),
        "expo_system_ui_user_interface_style",
      ),
    ).toBe("automatic");
    expect(plain.output).not.toMatch(/expo-system-ui/);
  });
});

describe("over-the-air updates", () => {
  it("are off in a build made without an update address", () => {
    const manifest = plain.file(MANIFEST);
    expect(metaData(manifest, "expo.modules.updates.ENABLED")).toBe("false");
    expect(
      metaData(manifest, "expo.modules.updates.EXPO_UPDATE_URL"),
    ).toBeUndefined();
  });

  it("are on with the deployment's address and runtime version, checked by the app alone", () => {
    const manifest = withUpdates.file(MANIFEST);
    expect(metaData(manifest, "expo.modules.updates.ENABLED")).toBe("true");
    expect(metaData(manifest, "expo.modules.updates.EXPO_UPDATE_URL")).toBe(
      "https://updates.example.com/api/manifest",
    );
    expect(
      stringResource(withUpdates.file(STRINGS), "expo_runtime_version"),
    ).toBe("1.0.0-pda");
    // The start-up check of the app is the one check per start; the library's own
    // launch check would download behind the operator's back.
    expect(
      metaData(manifest, "expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH"),
    ).toBe("NEVER");
  });

  it("take only updates signed for the deployment's certificate", () => {
    const manifest = withUpdates.file(MANIFEST);
    const embedded = metaData(
      manifest,
      "expo.modules.updates.CODE_SIGNING_CERTIFICATE",
    );
    // The PEM text, its line breaks written as XML character references.
    const lines = (text: string) => text.replace(/&#x[DA];|\s/g, "");
    expect(lines(embedded ?? "")).toBe(
      lines(readFileSync(certificate, "utf8")),
    );
    expect(
      JSON.parse(
        (
          metaData(manifest, "expo.modules.updates.CODE_SIGNING_METADATA") ??
          "{}"
        ).replace(/&quot;/g, '"'),
      ),
    ).toEqual({ keyid: "main", alg: "rsa-v1_5-sha256" });
  });

  it("cannot be built with an update address and no certificate", () => {
    expect(() =>
      prebuild({
        VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
      }),
    ).toThrow(/VANTORIX_UPDATE_CERTIFICATE/);
  });
});

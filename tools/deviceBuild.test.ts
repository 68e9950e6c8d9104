/** @jest-environment node */
/*
 * The Android build as a deployer makes it: `expo prebuild` into a scratch copy of the
 * project, once without deployment settings and once with a deployment's (update server,
 * release key, version, name and icon), then the generated Gradle files, manifest and
 * resources are read, and the autolinking command that the generated Gradle settings run
 * lists the native packages the build links.
 */
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync, inflateSync } from "node:zlib";

import { sizedForColdStart } from "../jest/coldStart";

sizedForColdStart();

const root = join(__dirname, "..");
/**
 * Folders are entered here as soon as they are made, so afterAll also removes those of a prebuild
 * that threw and returned no Build.
 */
const scratchDirs: string[] = [];

/**
 * `dir` is the scratch project, `output` what the command printed on both streams, and `file`
 * reads a path below the generated `android` folder.
 */
type Build = { dir: string; output: string; file(path: string): string };

/**
 * Runs the real command in a new folder, so builds with different settings cannot touch one
 * another or the working project. It throws when the command fails, with the command's output in
 * the message.
 */
function prebuild(settings: Record<string, string>): Build {
  const dir = mkdtempSync(join(tmpdir(), "vantorix-prebuild-"));
  scratchDirs.push(dir);
  // The config, its plugins and the native modules are copied; the app's own sources are not,
  // since nothing here bundles them.
  for (const file of ["package.json", "app.json", "app.config.ts"])
    cpSync(join(root, file), join(dir, file));
  cpSync(join(root, "plugins"), join(dir, "plugins"), { recursive: true });
  cpSync(join(root, "modules"), join(dir, "modules"), {
    recursive: true,
    // What the module's own JVM tests leave behind is no part of the build.
    filter: (source) => !/[/\\]android[/\\]build([/\\]|$)/.test(source),
  });
  // A link spares a copy or an install of the packages, in keeping with --no-install. Removing the
  // scratch folder later deletes the link and leaves its target alone.
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  // Only the settings given here reach the build, whatever the calling shell exports.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1" };
  for (const name of Object.keys(env))
    if (name.startsWith("VANTORIX_")) delete env[name];
  // Has to come after the deletion above, which would otherwise remove the given settings as well.
  Object.assign(env, settings);
  const run = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["prebuild", "--platform", "android", "--no-install"],
    { cwd: dir, env, encoding: "utf8" },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0)
    throw new Error(`prebuild failed:\n${run.stdout}${run.stderr}`);
  return {
    dir,
    output: run.stdout + run.stderr,
    // Reads from disk at the time of the call, so it works until afterAll removes the folder.
    file: (path) => readFileSync(join(dir, "android", path), "utf8"),
  };
}

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir: string): string[] {
  // `parentPath` begins with `dir`, so cutting its length plus one separator leaves the relative
  // path: below `/t/android`, the entry `/t/android/app/build.gradle` becomes `app/build.gradle`.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/** A square PNG of one opaque colour, as a deployer's icon. */
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  // Lays out a PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, so the two are taken from different buffers.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take four bytes each, and the five bytes set after them complete the 13 that
  // IHDR must have.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row: filter byte 0, then the pixels.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => rgb).flat()),
  ]);
  // The same row is repeated `size` times before compression. At size 64 a row is 1 + 64 × 3 = 193
  // bytes, so 12352 bytes go into deflateSync.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const MANIFEST = "app/src/main/AndroidManifest.xml";
const STRINGS = "app/src/main/res/values/strings.xml";

/**
 * Returns the attribute as it stands in the file, with XML escapes not decoded, or undefined
 * without such an entry. The pattern expects the name directly before the value.
 */
function metaData(manifest: string, name: string): string | undefined {
  const pattern = new RegExp(
    `<meta-data android:name="${name.replace(/\./g, "\\.")}" android:value="([^"]*)"`,
  );
  return pattern.exec(manifest)?.[1];
}

function stringResource(strings: string, name: string): string | undefined {
  // Further attributes may follow the name, as `[^>]*` passes over them. The text ends at the next
  // `<`, so a string with nested markup would not match.
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(
    strings,
  )?.[1];
}

/** The RGBA pixels of an 8-bit, non-interlaced PNG of colour type RGB or RGBA. */
function pngPixels(png: Buffer): {
  width: number;
  height: number;
  rgba: number[][];
} {
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts after the eight-byte signature. A chunk takes 12 bytes besides its data: four each for
  // length, type and checksum. The checksum is stepped over, not verified.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString("latin1", at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  // The PNG format puts IHDR first, so no search by type is needed.
  const header = chunks[0]!.data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, , , interlace] = header.subarray(8);
  // Palette, greyscale, 16-bit and interlaced images lay out their bytes differently. They are
  // refused here, since the code below would turn them into wrong pixels without an error.
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6))
    throw new Error(`a PNG this test does not read: ${header.toString("hex")}`);
  const channels = colourType === 6 ? 4 : 3;
  // IDAT chunks are pieces of a single zlib stream and may be split anywhere, so they are joined
  // before inflating.
  const data = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)),
  );
  // Pixel bytes of one row, without the filter byte in front of it; hence the `stride + 1` steps
  // below. A 192-pixel RGBA row has a stride of 768 and takes 769 bytes.
  const stride = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    // Buffer.from copies the slice, so the filter can be undone in place without changing `data`.
    const row = Buffer.from(
      data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)),
    );
    // The first row has no row above it and takes zeros instead, as the PNG filters define.
    const above = rows[y - 1] ?? Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      // `a` is the same channel of the pixel to the left, `b` the byte above and `c` the one above
      // to the left. Going from left to right, `a` is already decoded, which the filters require.
      const a = x >= channels ? row[x - channels]! : 0;
      const b = above[x]!;
      const c = x >= channels ? above[x - channels]! : 0;
      // Picks whichever neighbour lies closest to a + b - c, ties going to a, then b. With a = 10,
      // b = 20 and c = 15 the estimate is 15, so c is taken.
      const paeth = () => {
        const p = a + b - c;
        const [pa, pb, pc] = [
          Math.abs(p - a),
          Math.abs(p - b),
          Math.abs(p - c),
        ];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      // The row's filter byte is the index: 0 none, 1 left, 2 above, 3 their average rounded down,
      // 4 Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth()][filter!]!;
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      row[x] = (row[x]! + predictor) & 0xff;
    }
    rows.push(row);
  }
  const rgba = rows.flatMap((row) =>
    Array.from({ length: width }, (_, x) => {
      const pixel = [...row.subarray(x * channels, (x + 1) * channels)];
      // RGB pixels get an opaque alpha, so both colour types compare in the same form.
      return channels === 4 ? pixel : [...pixel, 255];
    }),
  );
  return { width, height, rgba };
}

/**
 * Built without deployment settings, as the baseline for `deployed`. Both are made once in
 * beforeAll and shared, so tests must read them and change nothing.
 */
let plain: Build;
/** Built with every deployment setting. */
let deployed: Build;
/** A deployment's code-signing certificate, made as the README says, outside the project. */
let certificate: string;
/** The deployment's release keystore and launcher icon, outside the project. */
let keystore: string;
let icon: string;
// Set in the environment of the prebuild, to show that no generated file holds them.
const KEYSTORE_PASSWORD = "store-secret-6Qv2";
const KEY_PASSWORD = "key-secret-9Tb4";

beforeAll(() => {
  const keys = mkdtempSync(join(tmpdir(), "vantorix-keys-"));
  scratchDirs.push(keys);
  // With its output piped the command stays quiet, and a non-zero exit throws, which fails the
  // setup before a prebuild is started.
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
  // Only its path reaches the generated project; Gradle reads the key when it signs.
  mkdirSync(join(keys, "release keys"));
  // The folder's name has a space in it, so the path must come through the generated Gradle code
  // intact.
  keystore = join(keys, "release keys", "vantorix.jks");
  writeFileSync(keystore, "not read before Gradle signs");
  icon = join(keys, "icon.png");
  // The colour is the one the launcher icon test looks for in the generated picture.
  writeFileSync(icon, solidPng(64, [200, 30, 40]));
  plain = prebuild({});
  // The values differ from those of the plain build, so a setting that was ignored shows up. The
  // version name and the runtime version differ from each other too, and the app name goes beyond
  // ASCII.
  deployed = prebuild({
    VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificate,
    VANTORIX_RUNTIME_VERSION: "1.0.0-pda",
    VANTORIX_KEYSTORE: keystore,
    VANTORIX_KEY_ALIAS: "vantorix-release",
    VANTORIX_KEYSTORE_PASSWORD: KEYSTORE_PASSWORD,
    VANTORIX_KEY_PASSWORD: KEY_PASSWORD,
    VANTORIX_VERSION_CODE: "42",
    VANTORIX_VERSION_NAME: "2.3.0",
    VANTORIX_APP_NAME: "Vantorix 仓储",
    VANTORIX_APP_ICON: icon,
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
    // Run from the generated `android` folder, so the search for packages starts in the scratch
    // project although the script comes from the real one.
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
    // The source folder must be the scratch copy's. If the module is not linked the value is
    // undefined, which fails the match instead of throwing on the way to it.
    expect(
      config.dependencies["vantorix-storage-module"]?.platforms.android,
    ).toMatchObject({
      sourceDir: join(plain.dir, "modules", "storage-module", "android"),
      packageImportPath: "import com.vantorix.storage.StoragePackage;",
      packageInstance: "new StoragePackage()",
    });
  });

  it("lets a custom gateway on plain http be reached", () => {
    // `[^>]*` keeps the match inside the application tag. Android refuses plain http by default
    // for apps that target API 28 or later, so the attribute has to be there.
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
    // Both outcomes are accepted: no entry at all, or one that carries the removal mark.
    if (microphone) expect(microphone[0]).toContain('tools:node="remove"');
  });

  it("follows the system's light or dark scheme", () => {
    expect(
      stringResource(
        plain.file(STRINGS),
        "expo_system_ui_user_interface_style",
      ),
    ).toBe("automatic");
    // Expo's prebuild prints a warning naming this package when a scheme is configured and the
    // package is not installed.
    expect(plain.output).not.toMatch(/expo-system-ui/);
  });
});

describe("the deployment's release build", () => {
  const GRADLE = "app/build.gradle";
  // Finds `buildTypes` first, because `signingConfigs` can have a `release` block as well.
  // `[^}]*?` then stays within the release block, and the captured word is the signing config it
  // uses.
  const releaseSigning = (gradle: string) =>
    /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?signingConfig\s+signingConfigs\.(\w+)/.exec(
      gradle,
    )?.[1];

  it("is signed with the debug key when no keystore is given", () => {
    const gradle = plain.file(GRADLE);
    expect(releaseSigning(gradle)).toBe("debug");
    // Without a keystore the file must not mention a deployment variable, so a plain release build
    // asks for no passwords.
    expect(gradle).not.toMatch(/VANTORIX/);
  });

  it("is signed with the deployment's key, its passwords read from the environment when Gradle runs", () => {
    const gradle = deployed.file(GRADLE);
    expect(releaseSigning(gradle)).toBe("release");
    const config = /signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(
      gradle,
    )?.[1];
    // Sorting makes the order of the lines free, while an extra or missing one still fails. The
    // passwords appear as getenv calls, so their values are looked up when Gradle runs.
    expect(
      config
        ?.trim()
        .split(/\s*\n\s*/)
        .sort(),
    ).toEqual([
      `keyAlias 'vantorix-release'`,
      `keyPassword System.getenv("VANTORIX_KEY_PASSWORD")`,
      `storeFile file('${keystore}')`,
      `storePassword System.getenv("VANTORIX_KEYSTORE_PASSWORD")`,
    ]);
    // A release build without the passwords stops and names both.
    expect(gradle).toMatch(
      /throw new GradleException\("The release build is signed with the keystore "[^\n]*set " \+ missing\.join/,
    );
    // In Groovy an empty string counts as false, so a password variable that is set but empty is
    // reported as missing too.
    expect(gradle).toContain(
      '["VANTORIX_KEYSTORE_PASSWORD","VANTORIX_KEY_PASSWORD"].findAll { !System.getenv(it) }',
    );
  });

  it("leaves no password in any generated file", () => {
    const android = join(deployed.dir, "android");
    const files = filesBelow(android);
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(files).toContain("app/build.gradle");
    for (const file of files) {
      // Read as bytes, since the generated project holds images and other binary files too.
      // Comparing an object with the file's name in it makes a failure say where the password was
      // found.
      const bytes = readFileSync(join(android, file));
      for (const secret of [KEYSTORE_PASSWORD, KEY_PASSWORD])
        expect({ file, holds: bytes.includes(secret) }).toEqual({
          file,
          holds: false,
        });
    }
  });

  it("carries the deployment's version code and version name, 1 and app.json's otherwise", () => {
    // The values are kept as Gradle reads them, so the version name comes with its quotes and the
    // code without.
    const version = (gradle: string) => ({
      code: /^\s*versionCode (\S+)$/m.exec(gradle)?.[1],
      name: /^\s*versionName (\S+)$/m.exec(gradle)?.[1],
    });
    expect(version(plain.file(GRADLE))).toEqual({ code: "1", name: '"1.0.0"' });
    expect(version(deployed.file(GRADLE))).toEqual({
      code: "42",
      name: '"2.3.0"',
    });
  });

  it("shows the deployment's name in the launcher", () => {
    expect(stringResource(plain.file(STRINGS), "app_name")).toBe("Vantorix");
    expect(stringResource(deployed.file(STRINGS), "app_name")).toBe(
      "Vantorix 仓储",
    );
  });

  it("shows the deployment's icon in the launcher", () => {
    const LAUNCHER = "app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp";
    const launcher = readFileSync(join(deployed.dir, "android", LAUNCHER));
    // Shows that the icon differs from the default one, before its content is looked at.
    expect(
      launcher.equals(readFileSync(join(plain.dir, "android", LAUNCHER))),
    ).toBe(false);
    // The 48 dp legacy icon at 4×, filled with the given picture's colour.
    const { width, height, rgba } = pngPixels(launcher);
    expect({ width, height }).toEqual({ width: 192, height: 192 });
    // The set folds the 192 × 192 = 36864 pixels into their distinct colours, so one stray pixel,
    // such as a blended edge or a transparent corner, fails the test.
    expect(new Set(rgba.map((pixel) => pixel.join()))).toEqual(
      new Set(["200,30,40,255"]),
    );
    expect(deployed.file(MANIFEST)).toMatch(
      /<application [^>]*android:icon="@mipmap\/ic_launcher"/,
    );
  });
});

describe("over-the-air updates", () => {
  it("are off in a build made without an update address", () => {
    const manifest = plain.file(MANIFEST);
    expect(metaData(manifest, "expo.modules.updates.ENABLED")).toBe("false");
    // With updates off, the manifest must not carry a leftover address either.
    expect(
      metaData(manifest, "expo.modules.updates.EXPO_UPDATE_URL"),
    ).toBeUndefined();
  });

  it("are on with the deployment's address and runtime version, checked by the app alone", () => {
    const manifest = deployed.file(MANIFEST);
    expect(metaData(manifest, "expo.modules.updates.ENABLED")).toBe("true");
    expect(metaData(manifest, "expo.modules.updates.EXPO_UPDATE_URL")).toBe(
      "https://updates.example.com/api/manifest",
    );
    expect(stringResource(deployed.file(STRINGS), "expo_runtime_version")).toBe(
      "1.0.0-pda",
    );
    // The start-up check of the app is the one check per start; the library's own
    // launch check would download behind the operator's back.
    expect(
      metaData(manifest, "expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH"),
    ).toBe("NEVER");
    // The update server may offer the new bundle as a patch against the installed one.
    expect(
      metaData(manifest, "expo.modules.updates.ENABLE_BSDIFF_PATCH_SUPPORT"),
    ).toBe("true");
  });

  it("take only updates signed for the deployment's certificate", () => {
    const manifest = deployed.file(MANIFEST);
    const embedded = metaData(
      manifest,
      "expo.modules.updates.CODE_SIGNING_CERTIFICATE",
    );
    // The PEM text, its line breaks written as XML character references.
    const lines = (text: string) => text.replace(/&#x[DA];|\s/g, "");
    // A missing entry becomes an empty string and fails as a plain mismatch with the certificate.
    expect(lines(embedded ?? "")).toBe(
      lines(readFileSync(certificate, "utf8")),
    );
    // The JSON sits in an XML attribute, so its quotes have to be decoded before parsing. Without
    // the entry, `{}` is parsed and the comparison fails, not the parser.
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
    // This prebuild is meant to fail. The pattern is searched in the error that prebuild() throws,
    // which includes the command's output, so the refusal has to name the missing setting.
    expect(() =>
      prebuild({
        VANTORIX_UPDATE_URL: "https://updates.example.com/api/manifest",
      }),
    ).toThrow(/VANTORIX_UPDATE_CERTIFICATE/);
  });
});

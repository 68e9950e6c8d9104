/** @jest-environment node */
/*
 * The update server over real HTTP, read by a client written from the protocol: updates
 * are stored from a small fixture export through the same function `publish.ts` uses,
 * and signed with a key made by expo-updates' own generator.
 */
import { X509Certificate, createHash, createVerify } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";

import appConfig from "../../app.config";

import { sizedForColdStart } from "../../jest/coldStart";
import { generateKeys } from "./keys";
import { type UpdateServer, startUpdateServer } from "./server";
import { type UpdateEntry, storeUpdate } from "./store";
import { type FixtureExport, fixtureExport } from "./testing/fixture";
import {
  type HttpReply,
  get,
  parseSfDictionary,
  partsByName,
} from "./testing/client";

sizedForColdStart();

const RUNTIME = "1.0.0";
const CONFIG = {
  name: "Vantorix",
  slug: "vantorix-pda",
  version: "1.0.0",
  runtimeVersion: RUNTIME,
};

let root: string;
let updatesDir: string;
let certificate: X509Certificate;
let certificatePath: string;
let signed: UpdateServer;
let unsigned: UpdateServer;
let fixture: FixtureExport;
let first: UpdateEntry;

/** An update check as an Android terminal sends it; `undefined` leaves a header out. */
function check(
  server: UpdateServer,
  changes: Record<string, string | undefined> = {},
) {
  const headers: Record<string, string | undefined> = {
    "expo-protocol-version": "1",
    "expo-platform": "android",
    "expo-runtime-version": RUNTIME,
    accept: "multipart/mixed,application/expo+json,application/json",
    "expo-expect-signature": 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    ...changes,
  };
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined) sent[name] = value;
  return get(server.url, sent);
}

function verifies(body: Buffer, signatureHeader: string | undefined): boolean {
  if (!signatureHeader) return false;
  const { sig, keyid } = parseSfDictionary(signatureHeader);
  expect(keyid).toBe("main");
  if (typeof sig !== "string") return false;
  return createVerify("RSA-SHA256")
    .update(body)
    .verify(certificate.publicKey, Buffer.from(sig, "base64"));
}

function expectProtocolHeaders(reply: HttpReply) {
  expect(reply.status).toBe(200);
  expect(reply.headers["expo-protocol-version"]).toBe("1");
  expect(reply.headers["expo-sfv-version"]).toBe("0");
  expect(reply.headers["cache-control"]).toBe("private, max-age=0");
  expect(reply.headers["content-type"]).toMatch(/^multipart\/mixed;/);
}

function directiveOf(reply: HttpReply) {
  expectProtocolHeaders(reply);
  const parts = partsByName(reply);
  expect(Object.keys(parts)).toEqual(["directive"]);
  const directive = parts.directive!;
  expect(directive.headers["content-type"]).toMatch(
    /^application\/(expo\+)?json/,
  );
  return { body: JSON.parse(directive.body.toString("utf8")), part: directive };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vantorix-updates-"));
  updatesDir = join(root, "updates");
  const [privateKey, , certificateFile] = generateKeys({
    out: join(root, "keys"),
  });
  certificatePath = certificateFile!;
  certificate = new X509Certificate(readFileSync(certificatePath));
  fixture = fixtureExport();
  first = storeUpdate({
    dir: updatesDir,
    exportDir: fixture.dir,
    runtimeVersion: RUNTIME,
    expoClient: CONFIG,
  });
  signed = await startUpdateServer({
    dir: updatesDir,
    port: 0,
    host: "127.0.0.1",
    privateKeyPath: privateKey,
  });
  unsigned = await startUpdateServer({
    dir: updatesDir,
    port: 0,
    host: "127.0.0.1",
  });
});

afterAll(async () => {
  await Promise.all([signed?.close(), unsigned?.close()]);
  rmSync(root, { recursive: true, force: true });
  if (fixture) rmSync(fixture.dir, { recursive: true, force: true });
});

describe("a terminal without the newest update", () => {
  it("gets a signed manifest and extensions as multipart/mixed", async () => {
    const reply = await check(signed);
    expectProtocolHeaders(reply);
    const parts = partsByName(reply);
    expect(Object.keys(parts).sort()).toEqual(["extensions", "manifest"]);
    const manifestPart = parts.manifest!;
    expect(manifestPart.headers["content-type"]).toMatch(
      /^application\/(expo\+)?json/,
    );
    expect(manifestPart.headers["content-disposition"]).toMatch(/^inline;/);
    const manifest = JSON.parse(manifestPart.body.toString("utf8"));
    expect(manifest).toMatchObject({
      id: first.update.id,
      runtimeVersion: RUNTIME,
      metadata: {},
      extra: { expoClient: CONFIG },
    });
    expect(manifest.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(new Date(manifest.createdAt).toISOString()).toBe(manifest.createdAt);
    expect(manifest.launchAsset).toMatchObject({
      contentType: "application/javascript",
    });
    expect(
      manifest.assets.map(
        (asset: { fileExtension: string }) => asset.fileExtension,
      ),
    ).toEqual([".png", ".wav"]);
    const extensions = JSON.parse(parts.extensions!.body.toString("utf8"));
    expect(extensions).toEqual({ assetRequestHeaders: {} });

    expect(
      verifies(manifestPart.body, manifestPart.headers["expo-signature"]),
    ).toBe(true);
    // One byte changed: the signature no longer holds.
    const changed = Buffer.from(manifestPart.body);
    const at = changed.indexOf(first.update.id);
    changed[at] = changed[at]! ^ 1;
    expect(verifies(changed, manifestPart.headers["expo-signature"])).toBe(
      false,
    );
  });

  it.each([["identity"], ["gzip"], ["br"]])(
    "downloads every asset with %s encoding and its bytes match the manifest's hash",
    async (encoding) => {
      const manifest = JSON.parse(
        partsByName(await check(signed)).manifest!.body.toString("utf8"),
      );
      const assets = [manifest.launchAsset, ...manifest.assets];
      expect(assets).toHaveLength(Object.keys(fixture.files).length);
      for (const asset of assets) {
        expect(asset.url.startsWith(new URL(signed.url).origin)).toBe(true);
        const reply = await get(asset.url, {
          "accept-encoding": encoding,
          accept: `${asset.contentType}, */*`,
        });
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toBe(asset.contentType);
        expect(reply.headers["content-encoding"]).toBe(
          encoding === "identity" ? undefined : encoding,
        );
        expect(
          createHash("sha256").update(reply.body).digest("base64url"),
        ).toBe(asset.hash);
        const original = Object.entries(fixture.files).find(([, bytes]) =>
          reply.body.equals(bytes),
        );
        expect(original).toBeDefined();
      }
    },
  );

  it("gets no signature header from a server without a key", async () => {
    const parts = partsByName(await check(unsigned));
    expect(parts.manifest!.headers["expo-signature"]).toBeUndefined();
  });
});

/** The code-signing metadata a device build with this certificate carries. */
function buildSigningMetadata(): Record<string, string> {
  const settings = {
    VANTORIX_UPDATE_URL: "http://192.0.2.5:8790/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificatePath,
  };
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    const root = join(__dirname, "..", "..");
    const base = JSON.parse(readFileSync(join(root, "app.json"), "utf8")).expo;
    const config = appConfig({ config: base, projectRoot: root } as never);
    return config.updates!.codeSigningMetadata as Record<string, string>;
  } finally {
    for (const name of Object.keys(settings))
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
  }
}

/** The algorithm names expo-updates' Android client knows (CodeSigningAlgorithm). */
function androidAlgorithms(): string[] {
  const source = readFileSync(
    join(
      dirname(require.resolve("expo-updates/package.json")),
      "android/src/main/java/expo/modules/updates/codesigning/CodeSigningAlgorithm.kt",
    ),
    "utf8",
  );
  return [...source.matchAll(/^\s*[A-Z0-9_]+\("([^"]+)"\)/gm)].map(
    (match) => match[1]!,
  );
}

describe("the signature header, as a terminal built from the app config reads it", () => {
  it.each<[string, () => Record<string, string>, string]>([
    ["a manifest", () => ({}), "manifest"],
    [
      "a directive",
      () => ({ "expo-current-update-id": first.update.id }),
      "directive",
    ],
  ])(
    "on %s names the build's key id and an algorithm the client takes",
    async (_, headers, partName) => {
      const metadata = buildSigningMetadata();
      const part = partsByName(await check(signed, headers()))[partName]!;
      const fields = parseSfDictionary(part.headers["expo-signature"]!);
      expect(Object.keys(fields).sort()).toEqual(["alg", "keyid", "sig"]);
      expect(fields.keyid).toBe(metadata.keyid);
      expect(fields.alg).toBe(metadata.alg);
      expect(androidAlgorithms()).toContain(fields.alg);
      expect(verifies(part.body, part.headers["expo-signature"])).toBe(true);
    },
  );
});

describe("content types", () => {
  it("are the registered types of the bundle and of each kind of asset the app ships", async () => {
    const manifest = JSON.parse(
      partsByName(await check(signed)).manifest!.body.toString("utf8"),
    );
    expect(manifest.launchAsset.contentType).toBe("application/javascript");
    // The fixture's assets are a PNG picture and a WAV sound, in that order.
    expect(
      manifest.assets.map(
        (asset: { fileExtension: string; contentType: string }) => [
          asset.fileExtension,
          asset.contentType,
        ],
      ),
    ).toEqual([
      [".png", "image/png"],
      [".wav", "audio/wav"],
    ]);
    for (const [asset, expected] of [
      [manifest.launchAsset, "application/javascript"],
      [manifest.assets[0], "image/png"],
      [manifest.assets[1], "audio/wav"],
    ])
      expect((await get(asset.url)).headers["content-type"]).toBe(expected);
  });
});

describe("no update to give", () => {
  it("the terminal running the newest update gets a signed noUpdateAvailable directive", async () => {
    const { body, part } = directiveOf(
      await check(signed, {
        "expo-current-update-id": first.update.id.toUpperCase(),
      }),
    );
    expect(body.type).toBe("noUpdateAvailable");
    expect(verifies(part.body, part.headers["expo-signature"])).toBe(true);
  });

  it.each([
    ["another runtime version", { "expo-runtime-version": "2.0.0" }],
    [
      "a runtime version that is a path",
      { "expo-runtime-version": "../updates/1.0.0" },
    ],
    ["a platform nothing was exported for", { "expo-platform": "ios" }],
  ])("%s gets the noUpdateAvailable directive", async (_, headers) => {
    expect(directiveOf(await check(signed, headers)).body.type).toBe(
      "noUpdateAvailable",
    );
  });
});

describe("refused update checks", () => {
  it.each([
    ["an unknown platform", { "expo-platform": "web" }, 400, /expo-platform/],
    ["no platform", { "expo-platform": undefined }, 400, /expo-platform/],
    [
      "no runtime version",
      { "expo-runtime-version": undefined },
      400,
      /expo-runtime-version/,
    ],
    [
      "no protocol version",
      { "expo-protocol-version": undefined },
      400,
      /expo-protocol-version/,
    ],
    [
      "protocol version 0",
      { "expo-protocol-version": "0" },
      406,
      /expo-protocol-version 0/,
    ],
    [
      "JSON only",
      { accept: "application/expo+json, application/json" },
      406,
      /multipart/,
    ],
  ])("%s is refused", async (_, headers, status, text) => {
    const reply = await check(signed, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.text).toMatch(text);
  });
});

describe("asset paths", () => {
  const secret = "outside the updates folder";
  beforeAll(() => {
    writeFileSync(join(root, "secret.txt"), secret);
    // A look-alike update beside the updates folder, which a runtime version or update
    // folder taken from the path unchecked would reach.
    const record = JSON.parse(
      readFileSync(join(first.folder, "update.json"), "utf8"),
    );
    record.platforms.android.assets[0].path = "secret.txt";
    mkdirSync(join(root, "evil", "X", "files"), { recursive: true });
    writeFileSync(
      join(root, "evil", "X", "update.json"),
      JSON.stringify(record),
    );
    writeFileSync(join(root, "evil", "X", "files", "secret.txt"), secret);
  });
  const update = () => `/api/assets/${RUNTIME}/${basename(first.folder)}`;
  it.each([
    ["a raw ..", () => `${update()}/../../../../secret.txt`],
    ["encoded slashes", () => `${update()}/..%2F..%2F..%2F..%2Fsecret.txt`],
    [
      "encoded dots",
      () => `${update()}/%2e%2e/%2e%2e/%2e%2e/%2e%2e/secret.txt`,
    ],
    ["a backslash", () => `${update()}/..%5C..%5C..%5C..%5Csecret.txt`],
    ["an absolute path", () => `${update()}/%2F${root.slice(1)}/secret.txt`],
    ["the update's own record", () => `${update()}/..%2Fupdate.json`],
    [
      "a runtime version that climbs",
      () => `/api/assets/..%2Fevil/X/secret.txt`,
    ],
    [
      "an update folder that climbs",
      () => `/api/assets/${RUNTIME}/..%2F..%2Fevil%2FX/secret.txt`,
    ],
    ["a NUL byte", () => `${update()}/assets%00`],
    ["a malformed escape", () => `${update()}/%E0%A4%A`],
  ])("%s reaches nothing outside the update's files", async (_, path) => {
    const reply = await get(signed.url, {}, path());
    expect([400, 404]).toContain(reply.status);
    expect(reply.text).not.toContain(secret);
    expect(reply.text).not.toContain(first.update.id);
  });
});

describe("publishing again", () => {
  it("serves the newer update, to the terminal on the older one too, and never to another runtime version", async () => {
    const again = fixtureExport();
    try {
      // The same clock as the first: the newer update still sorts after it.
      const second = storeUpdate({
        dir: updatesDir,
        exportDir: again.dir,
        runtimeVersion: RUNTIME,
        expoClient: CONFIG,
        now: () => new Date(first.update.createdAt),
      });
      storeUpdate({
        dir: updatesDir,
        exportDir: again.dir,
        runtimeVersion: "2.0.0",
        expoClient: CONFIG,
      });
      expect(Date.parse(second.update.createdAt)).toBeGreaterThan(
        Date.parse(first.update.createdAt),
      );

      const onFirst = await check(signed, {
        "expo-current-update-id": first.update.id,
      });
      const manifest = JSON.parse(
        partsByName(onFirst).manifest!.body.toString("utf8"),
      );
      expect(manifest.id).toBe(second.update.id);
      expect(manifest.runtimeVersion).toBe(RUNTIME);
      const bundle = await get(manifest.launchAsset.url);
      expect(createHash("sha256").update(bundle.body).digest("base64url")).toBe(
        manifest.launchAsset.hash,
      );
      expect(
        Object.values(again.files).some((bytes) => bytes.equals(bundle.body)),
      ).toBe(true);

      const onSecond = await check(signed, {
        "expo-current-update-id": second.update.id,
      });
      expect(directiveOf(onSecond).body.type).toBe("noUpdateAvailable");
    } finally {
      rmSync(again.dir, { recursive: true, force: true });
    }
  });
});

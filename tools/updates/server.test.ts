/** @jest-environment node */
/*
 * The update server over real HTTP, read by a client written from the protocol: updates
 * are stored from a small fixture export through the same function `publish.ts` uses,
 * and signed with a key made by expo-updates' own generator.
 */
import {
  X509Certificate,
  createHash,
  createVerify,
  generateKeyPairSync,
  randomUUID,
} from "node:crypto";
import {
  chmodSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";

import appConfig from "../../app.config";

import { sizedForColdStart } from "../../jest/coldStart";
import { generateKeys } from "./keys";
import type { CheckLine } from "./layout";
import {
  type UpdateServer,
  type UpdateServerOptions,
  startUpdateServer,
} from "./server";
import { type UpdateEntry, storeUpdate } from "./store";
import { type FixtureExport, fixtureExport } from "./testing/fixture";
import {
  type HttpReply,
  get,
  parseSfDictionary,
  partsByName,
} from "./testing/client";
import {
  markUpdatesFolder,
  writeCompressedCopies,
  writeIndex,
  writePatch,
} from "./testing/layout";

sizedForColdStart();

/**
 * The runtime version of the shared updates. Blocks that write an index or break records use
 * versions of their own, 3.0.0 to 6.0.0, so that they do not change what is served here.
 */
const RUNTIME = "1.0.0";
/**
 * Stored with the updates and expected back unchanged as the manifest's extra.expoClient.
 */
const CONFIG = {
  name: "Vantorix",
  slug: "vantorix-pda",
  version: "1.0.0",
  runtimeVersion: RUNTIME,
};

/**
 * These are filled in by beforeAll, after the test tables below have been built. A table row that
 * needs one of them therefore wraps it in a function, which runs inside the test.
 */
let root: string;
let updatesDir: string;
let certificate: X509Certificate;
let certificatePath: string;
let signed: UpdateServer;
let unsigned: UpdateServer;
let fixture: FixtureExport;
/**
 * The newest update of RUNTIME until "publishing again" stores another one. Tests that expect it
 * to be served must stand before that block.
 */
let first: UpdateEntry;

/** An update check as an Android terminal sends it; `undefined` leaves a header out. */
function check(
  server: UpdateServer,
  changes: Record<string, string | undefined> = {},
) {
  // The changes are spread last, so a test can replace a default or set it to undefined. The
  // signature is asked for by default, from the server without a key too.
  const headers: Record<string, string | undefined> = {
    "expo-protocol-version": "1",
    "expo-platform": "android",
    "expo-runtime-version": RUNTIME,
    accept: "multipart/mixed,application/expo+json,application/json",
    "expo-expect-signature": 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    ...changes,
  };
  // An undefined value means that the header is absent, so it is dropped here instead of being
  // handed to the HTTP client.
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined) sent[name] = value;
  return get(server.url, sent);
}

/**
 * Checks an `expo-signature` header against the test certificate. A missing header or a `sig` that
 * is not a string gives false, while a wrong key id fails the test at once, even where the caller
 * expects false.
 */
function verifies(body: Buffer, signatureHeader: string | undefined): boolean {
  if (!signatureHeader) return false;
  const { sig, keyid } = parseSfDictionary(signatureHeader);
  expect(keyid).toBe("main");
  if (typeof sig !== "string") return false;
  // Verified over the part's bytes as they arrived. Parsing the JSON and writing it again could
  // change the bytes and break a good signature.
  return createVerify("RSA-SHA256")
    .update(body)
    .verify(certificate.publicKey, Buffer.from(sig, "base64"));
}

/**
 * The headers that manifest and directive replies share. directiveOf and manifestFrom both go
 * through here, so tests using them check the protocol headers as well.
 */
function expectProtocolHeaders(reply: HttpReply) {
  expect(reply.status).toBe(200);
  expect(reply.headers["expo-protocol-version"]).toBe("1");
  expect(reply.headers["expo-sfv-version"]).toBe("0");
  expect(reply.headers["cache-control"]).toBe("private, max-age=0");
  expect(reply.headers["content-type"]).toMatch(/^multipart\/mixed;/);
}

/**
 * Expects a directive to be the reply's sole part, without a manifest or extensions beside it.
 * Returns the parsed body for its type, and the raw part for its signature.
 */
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

// The order matters: the servers start last because startUpdateServer refuses a folder that is not
// an updates folder and a private key it cannot read. The certificate is parsed here once, for
// verifies to use.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "vantorix-updates-"));
  updatesDir = join(root, "updates");
  const [privateKey, , certificateFile] = generateKeys({
    out: join(root, "keys"),
  });
  certificatePath = certificateFile!;
  certificate = new X509Certificate(readFileSync(certificatePath));
  fixture = fixtureExport();
  markUpdatesFolder(updatesDir);
  first = storeUpdate({
    dir: updatesDir,
    exportDir: fixture.dir,
    runtimeVersion: RUNTIME,
    expoClient: CONFIG,
  });
  // Puts compressed copies beside the stored files, so that the gzip and br downloads below have
  // something to be served from.
  writeCompressedCopies(first);
  // Port 0 lets the system pick a free port; the tests take the resulting address from server.url.
  signed = await startUpdateServer({
    dir: updatesDir,
    port: 0,
    host: "127.0.0.1",
    privateKeyPath: privateKey,
  });
  // Serves the same folder without a key, so a difference between the two servers' replies comes
  // from signing and not from the updates.
  unsigned = await startUpdateServer({
    dir: updatesDir,
    port: 0,
    host: "127.0.0.1",
  });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: a server that never started is
  // skipped and the temporary folders are still removed.
  await Promise.all([signed?.close(), unsigned?.close()]);
  rmSync(root, { recursive: true, force: true });
  if (fixture) rmSync(fixture.dir, { recursive: true, force: true });
});

describe("a terminal without the newest update", () => {
  it("gets a signed manifest and extensions as multipart/mixed", async () => {
    const reply = await check(signed);
    expectProtocolHeaders(reply);
    const parts = partsByName(reply);
    // Sorted, because the order of the parts in the reply is not what this test is about.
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
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(manifest.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Only a UTC time with milliseconds, the form toISOString writes, survives this round trip
    // unchanged.
    expect(new Date(manifest.createdAt).toISOString()).toBe(manifest.createdAt);
    expect(manifest.launchAsset).toMatchObject({
      contentType: "application/javascript",
    });
    // The assets keep the export's order, picture first and sound second; later tests pick them by
    // index.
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
    // Flips the lowest bit of the id's first character, for example "6" (0x36) to "7" (0x37). The
    // length stays the same, so the signature has to notice the content.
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
      // The fixture's files are the bundle and its assets, so equal counts mean that no file was
      // left out of the manifest.
      expect(assets).toHaveLength(Object.keys(fixture.files).length);
      for (const asset of assets) {
        expect(asset.url.startsWith(new URL(signed.url).origin)).toBe(true);
        const reply = await get(asset.url, {
          "accept-encoding": encoding,
          accept: `${asset.contentType}, */*`,
        });
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toBe(asset.contentType);
        // Identity is the absence of an encoding, so the reply must carry no content-encoding
        // header at all.
        expect(reply.headers["content-encoding"]).toBe(
          encoding === "identity" ? undefined : encoding,
        );
        // The manifest's hash is taken over the uncompressed file, so the decoded body must match
        // it whichever encoding carried it.
        expect(
          createHash("sha256").update(reply.body).digest("base64url"),
        ).toBe(asset.hash);
        // The hash alone would only show that the server agrees with itself; this compares the
        // bytes with what was exported.
        const original = Object.entries(fixture.files).find(([, bytes]) =>
          reply.body.equals(bytes),
        );
        expect(original).toBeDefined();
      }
    },
  );

  // The request still carries expo-expect-signature, so this also shows that a server without a
  // key answers such a terminal instead of refusing it.
  it("gets no signature header from a server without a key", async () => {
    const parts = partsByName(await check(unsigned));
    expect(parts.manifest!.headers["expo-signature"]).toBeUndefined();
  });
});

/** The code-signing metadata a device build with this certificate carries. */
function buildSigningMetadata(): Record<string, string> {
  // The app config gets these through the environment and not as arguments, so they have to be in
  // place while appConfig runs.
  const settings = {
    VANTORIX_UPDATE_URL: "http://192.0.2.5:8790/api/manifest",
    VANTORIX_UPDATE_CERTIFICATE: certificatePath,
  };
  // A snapshot by copy: process.env itself is live and would already show the new values when they
  // are restored.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    // The project's folder, which hides the temporary `root` of the tests inside this block.
    const root = join(__dirname, "..", "..");
    const base = JSON.parse(readFileSync(join(root, "app.json"), "utf8")).expo;
    const config = appConfig({ config: base, projectRoot: root } as never);
    return config.updates!.codeSigningMetadata as Record<string, string>;
  } finally {
    // A variable that was unset before has to be deleted: assigning undefined to a process.env
    // entry would store the text "undefined".
    for (const name of Object.keys(settings))
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
  }
}

/** The algorithm names expo-updates' Android client knows (CodeSigningAlgorithm). */
function androidAlgorithms(): string[] {
  // Read from the installed package, so the test compares with the client version the app is built
  // with and not with a list kept here.
  const source = readFileSync(
    join(
      dirname(require.resolve("expo-updates/package.json")),
      "android/src/main/java/expo/modules/updates/codesigning/CodeSigningAlgorithm.kt",
    ),
    "utf8",
  );
  // Takes the quoted text of lines of the form NAME("value"). If the source stops having that form
  // the list is empty, and the toContain check that uses it fails instead of passing unnoticed.
  return [...source.matchAll(/^\s*[A-Z0-9_]+\("([^"]+)"\)/gm)].map(
    (match) => match[1]!,
  );
}

describe("the signature header, as a terminal built from the app config reads it", () => {
  // The second row names the update the terminal already runs, which turns the answer from a
  // manifest into a directive. Both kinds of part go through the same checks.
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
      // The expected key id and algorithm come from the app config, not from constants of the
      // server, so a change on one side alone fails here.
      const metadata = buildSigningMetadata();
      const part = partsByName(await check(signed, headers()))[partName]!;
      const fields = parseSfDictionary(part.headers["expo-signature"]!);
      // Exactly these three fields; a further or missing one fails as well.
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
    // The type in the manifest and the header of the download are checked apart, since a terminal
    // sees both.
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
    // The id is sent in capitals although stored ids are lower case, so the comparison must ignore
    // case. Otherwise the terminal would be offered the update it already runs.
    const { body, part } = directiveOf(
      await check(signed, {
        "expo-current-update-id": first.update.id.toUpperCase(),
      }),
    );
    expect(body.type).toBe("noUpdateAvailable");
    expect(verifies(part.body, part.headers["expo-signature"])).toBe(true);
  });

  // 2.0.0 has no update yet at this point; "publishing again" stores one later, so this table has
  // to stay before that block.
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
  // A header that is missing or has an unknown value gives 400. A well-formed request that the
  // server cannot serve, an older protocol or a terminal that takes JSON alone, gives 406. The
  // text must name the header or form concerned, so the cause can be read from the reply.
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
    // Refusals are plain text and not a multipart reply with a directive, so the terminal does not
    // take them for "no update".
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.text).toMatch(text);
  });
});

describe("asset paths", () => {
  const secret = "outside the updates folder";
  // Runs after the file's own beforeAll, so `root` and `first` are set. It places real files where
  // the climbing paths lead, so that a 404 cannot simply come from there being nothing to find.
  beforeAll(() => {
    writeFileSync(join(root, "secret.txt"), secret);
    // A look-alike update beside the updates folder, which a runtime version or update
    // folder taken from the path unchecked would reach.
    const record = JSON.parse(
      readFileSync(join(first.folder, "update.json"), "utf8"),
    );
    // The look-alike lists secret.txt as one of its assets. A server that only checked the file
    // name against the update's record would therefore still serve it.
    record.platforms.android.assets[0].path = "secret.txt";
    mkdirSync(join(root, "evil", "X", "files"), { recursive: true });
    writeFileSync(
      join(root, "evil", "X", "update.json"),
      JSON.stringify(record),
    );
    writeFileSync(join(root, "evil", "X", "files", "secret.txt"), secret);
  });
  // The address prefix of the first update's assets. It is a function because first.folder is not
  // known while the table is built.
  const update = () => `/api/assets/${RUNTIME}/${basename(first.folder)}`;
  // The climbs are measured to land on the planted files. From an update's files folder, four
  // steps up pass the update, 1.0.0 and the updates folder and end in `root`, where secret.txt
  // lies. Likewise "../evil" taken as a runtime version leads to root/evil, whose update X has its
  // own files folder.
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
    // The path is handed over apart from the address: parsing it as part of a URL would resolve
    // ".." and "%2e%2e" before the server saw them.
    const reply = await get(signed.url, {}, path());
    // Either status will do, as some paths are malformed and others merely unknown; what counts is
    // that no file comes back.
    expect([400, 404]).toContain(reply.status);
    expect(reply.text).not.toContain(secret);
    // update.json holds the update's id, so its absence shows that the record itself was not sent.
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
        // Both updates get the same time from the clock, so storeUpdate has to move the second one
        // later itself. With equal times, which of them is newest would be undecided.
        now: () => new Date(first.update.createdAt),
      });
      // Stored last, so it is the newest update in the whole folder. A server that chose by age
      // without looking at the runtime version would hand this one out below.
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
      // Follows the manifest to the bundle: the bytes must belong to the second export and match
      // the hash announced for them.
      const bundle = await get(manifest.launchAsset.url);
      expect(createHash("sha256").update(bundle.body).digest("base64url")).toBe(
        manifest.launchAsset.hash,
      );
      expect(
        Object.values(again.files).some((bytes) => bytes.equals(bundle.body)),
      ).toBe(true);

      // The second update is now the newest, so the terminal that runs it is told there is nothing
      // to fetch, although 2.0.0 has a later one.
      const onSecond = await check(signed, {
        "expo-current-update-id": second.update.id,
      });
      expect(directiveOf(onSecond).body.type).toBe("noUpdateAvailable");
    } finally {
      rmSync(again.dir, { recursive: true, force: true });
    }
  });
});

/* The folder's new layout: what the index names, files as they lie on disk, patches. */

const extraServers: UpdateServer[] = [];
// Closes what `serve` started. The list is read when the hook runs, after the tests have filled
// it.
afterAll(() => Promise.all(extraServers.map((server) => server.close())));

/**
 * Starts another server on the shared folder and leaves closing it to the hook above. The options
 * are spread last, so a test may replace the folder or the host.
 */
async function serve(options: Partial<UpdateServerOptions> = {}) {
  const server = await startUpdateServer({
    dir: updatesDir,
    port: 0,
    host: "127.0.0.1",
    ...options,
  });
  extraServers.push(server);
  return server;
}

/**
 * The manifest counterpart of directiveOf: checks the protocol headers, then parses the manifest
 * part.
 */
function manifestFrom(reply: HttpReply) {
  expectProtocolHeaders(reply);
  return JSON.parse(partsByName(reply).manifest!.body.toString("utf8"));
}

/**
 * Unpadded base64url, the form the manifest's hashes have, so the two compare as plain text.
 */
const sha256 = (bytes: Buffer) =>
  createHash("sha256").update(bytes).digest("base64url");

/** Stores `count` updates of a runtime version of their own, oldest first. */
function storeMany(runtimeVersion: string, count: number): UpdateEntry[] {
  // The calls run one after another, and a later update sorts after an earlier one, so index 0 is
  // the oldest and the last entry the newest.
  return Array.from({ length: count }, () =>
    storeUpdate({
      dir: updatesDir,
      exportDir: fixture.dir,
      runtimeVersion,
      expoClient: CONFIG,
    }),
  );
}

describe("a runtime version with an index", () => {
  it("serves the update the index names, the same manifest listing gave, without reading any other update", async () => {
    const rv = "3.0.0";
    const updates = storeMany(rv, 4);
    const newest = updates[3]!;
    const headers = { "expo-runtime-version": rv };
    // Asked before an index exists, so the server has to find the newest update from the folders.
    // This reply is the yardstick for the indexed one.
    const listed = manifestFrom(await check(signed, headers));
    expect(listed.id).toBe(newest.update.id);

    writeIndex(updatesDir, rv, { android: { update: newest } });
    // Every other update record is broken: a server that read one would fail.
    const record = (entry: UpdateEntry) => join(entry.folder, "update.json");
    // Kept before the records are broken, because the rollback below needs this update whole
    // again.
    const kept = readFileSync(record(updates[1]!));
    for (const other of updates.slice(0, 3))
      writeFileSync(record(other), "{ not json");
    // The whole manifest is compared, asset addresses included, not just the id.
    expect(manifestFrom(await check(signed, headers))).toEqual(listed);

    // The index, not the newest folder, decides: a rollback to an older update.
    writeFileSync(record(updates[1]!), kept);
    // With update 1 restored and the newest one broken, the record named by the index is the sole
    // readable one among the four.
    writeFileSync(record(newest), "{ not json");
    writeIndex(updatesDir, rv, { android: { update: updates[1]! } });
    const rolledBack = manifestFrom(await check(signed, headers));
    expect(rolledBack.id).toBe(updates[1]!.update.id);
    // The older update must be usable and not just named: its bundle still downloads with the
    // right hash.
    const bundle = await get(rolledBack.launchAsset.url);
    expect(sha256(bundle.body)).toBe(rolledBack.launchAsset.hash);
  });

  const rollBack = "2026-01-02T03:04:05.678Z";
  const embedded = "0f0e0d0c-0b0a-4908-8706-050403020100";
  // The same index gives different answers depending on the two ids the terminal sends. Only one
  // that runs something other than its embedded update is told to roll back; the one that names no
  // current update gets noUpdateAvailable, like the one already on the embedded update.
  it.each<[string, string, Record<string, string>]>([
    [
      "a terminal on a published update",
      "rollBackToEmbedded",
      {
        "expo-current-update-id": "6a0c1b47-0000-4000-8000-000000000001",
        "expo-embedded-update-id": embedded,
      },
    ],
    [
      "a terminal already on its embedded update",
      "noUpdateAvailable",
      {
        "expo-current-update-id": embedded,
        "expo-embedded-update-id": embedded,
      },
    ],
    [
      "a terminal that names no current update",
      "noUpdateAvailable",
      { "expo-embedded-update-id": embedded },
    ],
  ])(
    "told to roll back to embedded: %s gets a signed %s",
    async (_, type, headers) => {
      // Nothing is stored for this version; the index alone is enough for the server to answer.
      const rv = "4.0.0";
      writeIndex(updatesDir, rv, {
        android: { rollBackToEmbedded: rollBack, id: randomUUID() },
      });
      const { body, part } = directiveOf(
        await check(signed, { "expo-runtime-version": rv, ...headers }),
      );
      expect(body.type).toBe(type);
      // The time in the index must arrive as commitTime exactly as written, milliseconds included.
      if (type === "rollBackToEmbedded")
        expect(body.parameters).toEqual({ commitTime: rollBack });
      expect(verifies(part.body, part.headers["expo-signature"])).toBe(true);
    },
  );

  it("answers a broken index with a bare 500 and logs the detail", async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    mkdirSync(join(updatesDir, "5.0.0"), { recursive: true });
    // Not valid JSON, so parsing it throws the SyntaxError that the log is expected to name.
    writeFileSync(join(updatesDir, "5.0.0", "index.json"), "{ broken");
    const reply = await check(server, { "expo-runtime-version": "5.0.0" });
    expect(reply.status).toBe(500);
    // Compared whole, so neither a path nor the parser's message can slip into the reply; the log
    // is where the cause is found.
    expect(reply.text).toBe("update server failed\n");
    expect(lines.join("\n")).toMatch(/500 SyntaxError/);
  });
});

describe("asset files as the publish left them", () => {
  let entry: UpdateEntry;
  let manifest: {
    launchAsset: { url: string; hash: string };
    assets: { url: string; hash: string }[];
  };
  const rv = "6.0.0";
  // Not a usable patch: these tests compare bytes and do not apply it.
  const patch = Buffer.from("BSDIFF40 a patch's bytes");
  // No update with this id is stored. The patch is found by the id it starts from, which the
  // terminal sends as its current update.
  const fromId = "1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed";
  // The index and the manifest come last, when the files they lead to are in place. The tests
  // below share this one update and do not change it.
  beforeAll(async () => {
    entry = storeMany(rv, 1)[0]!;
    const { launchAsset, assets } = entry.update.platforms.android!;
    // The launch asset and the first asset have copies, the second has none.
    writeCompressedCopies(entry, [launchAsset.path, assets[0]!.path]);
    writePatch(entry, fromId, patch);
    writeIndex(updatesDir, rv, { android: { update: entry } });
    manifest = manifestFrom(
      await check(signed, { "expo-runtime-version": rv }),
    );
  });
  // Reads the stored file behind an asset address: the part after the update's folder name,
  // decoded, is the path under `files`. With a path of a.js and the suffix ".br" this is
  // files/a.js.br.
  const copy = (url: string, suffix: string) =>
    readFileSync(
      join(
        entry.folder,
        "files",
        decodeURIComponent(url.split(`/${basename(entry.folder)}/`)[1]!) +
          suffix,
      ),
    );

  // The last column is the encoding expected. Brotli goes before gzip when both are accepted, and
  // for "*" too; "br;q=0" refuses it, so gzip is next; zstd has no stored copy and is passed over.
  // An empty text stands for a request without the header.
  it.each<[string, string, "br" | "gzip" | undefined]>([
    ["br, gzip", "zstd, br, gzip", "br"],
    ["gzip alone", "gzip", "gzip"],
    ["br refused", "br;q=0, gzip", "gzip"],
    ["anything", "*", "br"],
    ["identity", "identity", undefined],
    ["no header", "", undefined],
  ])(
    "accept-encoding %s: the stored copy or the file, with its length",
    async (_, accept, expected) => {
      const asset = manifest.launchAsset;
      const reply = await get(
        asset.url,
        accept ? { "accept-encoding": accept } : {},
      );
      expect(reply.status).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(expected);
      const suffix = { br: ".br", gzip: ".gz", none: "" }[expected ?? "none"];
      // `raw` is the body before decoding, so this shows that the stored copy was sent byte for
      // byte and not compressed anew.
      expect(reply.raw.equals(copy(asset.url, suffix))).toBe(true);
      // The length is that of the bytes sent, the compressed ones where a copy is used, not the
      // length of the original file.
      expect(Number(reply.headers["content-length"])).toBe(reply.raw.length);
      expect(sha256(reply.body)).toBe(asset.hash);
    },
  );

  // beforeAll made no copies for the second asset, so the server must fall back to the file and
  // must not claim an encoding. The hash is therefore checked on the raw bytes.
  it("sends a file without copies as it is, whatever the terminal accepts", async () => {
    const asset = manifest.assets[1]!;
    const reply = await get(asset.url, { "accept-encoding": "br, gzip" });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(Number(reply.headers["content-length"])).toBe(reply.raw.length);
    expect(sha256(reply.raw)).toBe(asset.hash);
  });

  // A patch needs three things together: the launch asset, A-IM naming bsdiff, and a current
  // update that a patch starts from. The last three rows each take one of them away and must get
  // the ordinary file. The first row sends the id in capitals, while the patch is stored under the
  // lower-case one.
  it.each<[string, () => string, Record<string, string>, boolean]>([
    [
      "the launch asset, asked for bsdiff from the patch's update",
      () => manifest.launchAsset.url,
      { "a-im": "bsdiff", "expo-current-update-id": fromId.toUpperCase() },
      true,
    ],
    [
      "the launch asset without A-IM",
      () => manifest.launchAsset.url,
      { "expo-current-update-id": fromId },
      false,
    ],
    [
      "the launch asset from an update without a patch",
      () => manifest.launchAsset.url,
      { "a-im": "bsdiff", "expo-current-update-id": randomUUID() },
      false,
    ],
    [
      "another asset",
      () => manifest.assets[0]!.url,
      { "a-im": "bsdiff", "expo-current-update-id": fromId },
      false,
    ],
  ])("%s", async (_, url, headers, patched) => {
    // Brotli is accepted in all four cases, and the patch must still arrive as stored, not as a
    // compressed copy of the bundle.
    const reply = await get(url(), { ...headers, "accept-encoding": "br" });
    if (patched) {
      // What expo-updates' FileDownloader takes as a patch.
      expect(reply.status).toBe(226);
      expect(reply.headers.im).toBe("bsdiff");
      // The base id is answered in its stored lower-case form, not as the terminal wrote it.
      expect(reply.headers["expo-base-update-id"]).toBe(fromId);
      expect(reply.raw.equals(patch)).toBe(true);
      expect(Number(reply.headers["content-length"])).toBe(patch.length);
    } else {
      expect(reply.status).toBe(200);
      expect(reply.headers.im).toBeUndefined();
      expect(reply.headers["expo-base-update-id"]).toBeUndefined();
      const asset = [manifest.launchAsset, ...manifest.assets].find(
        (item) => item.url === url(),
      )!;
      // Without a patch the full asset comes back, so a terminal that asked in vain can still
      // update.
      expect(sha256(reply.body)).toBe(asset.hash);
    }
  });
});

describe("starting", () => {
  let keys: { key: string; certificate: string; otherKey: string };
  beforeAll(() => {
    // A valid key that does not belong to the test certificate. It is written for its owner alone,
    // so that the refusal is about the mismatch and not about the file's permissions.
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const otherKey = join(root, "other-key.pem");
    writeFileSync(
      otherKey,
      privateKey.export({ type: "pkcs8", format: "pem" }),
      { mode: 0o600 },
    );
    const open = join(root, "open-key.pem");
    // The right key with the wrong permissions. chmod sets the mode outright, whereas a mode given
    // to writeFileSync would be reduced by the process's umask.
    writeFileSync(open, readFileSync(join(root, "keys", "private-key.pem")));
    chmodSync(open, 0o644);
    keys = {
      key: join(root, "keys", "private-key.pem"),
      certificate: certificatePath,
      otherKey,
    };
    // Exists but is empty, which separates "not an updates folder" from "does not exist".
    mkdirSync(join(root, "not-updates"), { recursive: true });
  });

  // Each row spoils one option and leaves the others at the defaults of `serve`, so the message
  // can only be about that one.
  it.each<[string, () => Partial<UpdateServerOptions>, RegExp]>([
    [
      "a missing updates folder",
      () => ({ dir: join(root, "nowhere") }),
      /nowhere does not exist: give the folder \.\/run publish-update DIR fills/,
    ],
    [
      "a folder without updates-folder.json",
      () => ({ dir: join(root, "not-updates") }),
      /not-updates is not an updates folder: publish an update into it first \(\.\/run publish-update DIR\)/,
    ],
    [
      "an unreadable private key",
      () => ({ privateKeyPath: join(root, "no-key.pem") }),
      /cannot read the private key .*no-key\.pem \(ENOENT\)/,
    ],
    [
      "a key others can read",
      () => ({ privateKeyPath: join(root, "open-key.pem") }),
      /readable by other users: chmod 600 .*open-key\.pem$/,
    ],
    [
      "a certificate of another key",
      () => ({
        privateKeyPath: keys.otherKey,
        certificatePath: keys.certificate,
      }),
      /is not the private key's: give the certificate\.pem made with .*other-key\.pem/,
    ],
    [
      "all addresses without a public address",
      () => ({ host: "0.0.0.0" }),
      /needs the address terminals use: give --public-url or UPDATES_PUBLIC_URL/,
    ],
  ])("refuses %s in one line naming the fix", async (_, options, message) => {
    // Turns the refusal into a value to inspect. If the server starts after all, the result is
    // undefined and the match below fails, while `serve` has already noted the server for closing.
    const error = await serve(options()).then(
      () => undefined,
      (refusal: Error) => refusal,
    );
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain("\n");
  });

  // The counterpart to the mismatch above: the right pair is accepted, and the key given is the
  // one that signs.
  it("starts with the key and its own certificate", async () => {
    const server = await serve({
      privateKeyPath: keys.key,
      certificatePath: keys.certificate,
    });
    const part = partsByName(await check(server)).manifest!;
    expect(verifies(part.body, part.headers["expo-signature"])).toBe(true);
  });
});

describe("asset addresses", () => {
  // The public address is given with a trailing slash and expected without one, so that the asset
  // paths do not begin with two.
  it.each<[string, () => Promise<UpdateServer>, () => string]>([
    ["by default", () => serve(), () => new URL(signed.url).origin],
    [
      "with a public address",
      () => serve({ publicUrl: "http://updates.example.test:8790/" }),
      () => "http://updates.example.test:8790",
    ],
  ])(
    "%s are the server's own, whatever Host the request names",
    async (_, start, expected) => {
      const server = await start();
      // The request names a foreign host. If the server built addresses from that header, the
      // manifest would send terminals there for their files.
      const manifest = manifestFrom(
        await check(server, { host: "attacker.example:80" }),
      );
      // `serve` picks a new port for this server, so the origin of `signed` merely marks the
      // default case here and is swapped for the new server's own.
      const origin =
        expected() === new URL(signed.url).origin
          ? new URL(server.url).origin
          : expected();
      for (const asset of [manifest.launchAsset, ...manifest.assets])
        expect(asset.url.startsWith(`${origin}/api/assets/`)).toBe(true);
    },
  );

  it("point at a static web server whose root is the updates folder, and it serves every asset", async () => {
    // Maps the request path straight onto the updates folder, with no knowledge of updates, as a
    // plain file server would. This shows that the addresses mirror the folder's layout.
    const statics = createServer((req, res) => {
      const file = join(updatesDir, decodeURIComponent(req.url ?? "/"));
      if (!file.startsWith(updatesDir) || !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200);
      createReadStream(file).pipe(res);
    });
    // The port is chosen while the socket is being bound, so address() is read only after the
    // listen callback.
    await new Promise<void>((resolve) =>
      statics.listen(0, "127.0.0.1", resolve),
    );
    try {
      const base = `http://127.0.0.1:${(statics.address() as AddressInfo).port}/`;
      const server = await serve({ assetUrl: base });
      const manifest = manifestFrom(await check(server));
      const assets = [manifest.launchAsset, ...manifest.assets];
      // The bundle, the picture and the sound of the fixture.
      expect(assets).toHaveLength(3);
      for (const asset of assets) {
        // The addresses go from the given base directly to the runtime version, without the
        // /api/assets part that the update server's own ones have.
        expect(asset.url.startsWith(`${base}${RUNTIME}/`)).toBe(true);
        const reply = await get(asset.url);
        expect(reply.status).toBe(200);
        expect(sha256(reply.body)).toBe(asset.hash);
      }
    } finally {
      await new Promise((resolve) => statics.close(resolve));
    }
  });
});

describe("the check log", () => {
  it("has one line per update check, and the request log names the terminal", async () => {
    // A folder of its own, because checks made by other tests would add lines to a shared log.
    const dir = join(root, "logged");
    markUpdatesFolder(dir);
    const entry = storeUpdate({
      dir,
      exportDir: fixture.dir,
      runtimeVersion: RUNTIME,
      expoClient: CONFIG,
    });
    // One second before midnight in UTC. The log file is named after the UTC date, so naming it by
    // local time would give another day east of Greenwich.
    const at = new Date("2026-05-06T23:59:59.000Z");
    const lines: string[] = [];
    const server = await startUpdateServer({
      dir,
      port: 0,
      now: () => at,
      log: (text) => lines.push(text),
    });
    const embedded = randomUUID();
    // Pairs the headers of a check with the log fields that differ from the defaults further down.
    // A refused check is logged with platform and runtime version null, even though its runtime
    // version was valid.
    const cases: [Record<string, string | undefined>, Partial<CheckLine>][] = [
      [
        { "eas-client-id": "t1" },
        { outcome: "update", served: entry.update.id },
      ],
      [
        { "eas-client-id": "t1", "expo-current-update-id": entry.update.id },
        { outcome: "noUpdate", current: entry.update.id },
      ],
      [
        { "eas-client-id": "t2", "expo-platform": "web" },
        { outcome: "refused", platform: null, runtimeVersion: null },
      ],
      [{}, { client: null, outcome: "update", served: entry.update.id }],
    ];
    try {
      // Sent one at a time, so the log has its lines in the order of the cases.
      for (const [headers] of cases)
        await check(server, {
          "expo-embedded-update-id": embedded,
          ...headers,
        });
    } finally {
      // Closed before the log is read, since a reply may arrive before the server has finished its
      // logging, which the next test waits for as well.
      await server.close();
    }
    // One JSON object per line. The final line break is trimmed, as it would otherwise leave an
    // empty last entry that JSON.parse rejects.
    const logged = readFileSync(join(dir, "checks", "2026-05-06.jsonl"), "utf8")
      .trimEnd()
      .split("\n")
      .map((text) => JSON.parse(text));
    // Unused fields are expected as null, so each line has the same keys whatever the outcome.
    expect(logged).toEqual(
      cases.map(([headers, expected]) => ({
        at: at.toISOString(),
        client: headers["eas-client-id"] ?? null,
        platform: "android",
        runtimeVersion: RUNTIME,
        current: null,
        embedded,
        served: null,
        ...expected,
      })),
    );
    // Entry 1 belongs to the second case, the one in which the terminal names both itself and its
    // current update.
    expect(lines[1]).toMatch(
      new RegExp(`client t1, current ${entry.update.id}`),
    );
  });

  // Logging is secondary to answering: a failure there must show up in the server's own log
  // without costing the terminal its update.
  it("that cannot be written is reported, and the check is still answered", async () => {
    const dir = join(root, "unlogged");
    markUpdatesFolder(dir);
    storeUpdate({
      dir,
      exportDir: fixture.dir,
      runtimeVersion: RUNTIME,
      expoClient: CONFIG,
    });
    // A file where the log's folder should be.
    writeFileSync(join(dir, "checks"), "");
    const lines: string[] = [];
    const server = await startUpdateServer({
      dir,
      port: 0,
      log: (text) => lines.push(text),
    });
    try {
      expect(manifestFrom(await check(server)).runtimeVersion).toBe(RUNTIME);
      // The reply does not wait for the log to be written, so the report may come after it;
      // checking at once could be too early.
      await waitFor(() =>
        lines.some((text) => /check log .* not written/.test(text)),
      );
    } finally {
      await server.close();
    }
  });
});

/** Waits for a condition the server reaches on its own, checking every few ms. */
async function waitFor(condition: () => boolean) {
  // Sets no limit of its own. If the condition does not come true, the test's timeout is what
  // reports it.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

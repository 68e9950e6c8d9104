/*
 * Where secrets end up. The session token and a custom application secret belong in the
 * keystore only: after a whole demo journey neither may be found in the bytes of the
 * store's database files nor in any line logged. And the repository itself must not
 * carry a production gateway address or a real-looking key.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format } from "node:util";

import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from "expo-router/testing-library";

import { sizedForColdStart } from "../../jest/coldStart";
import { allEntries } from "../../jest/expoSecureStore";
import { openedDatabases } from "../../jest/expoSqlite";
import { DEMO_PASSWORD } from "../../jest/referenceGateway";
import { openDatabase } from "../../tools/gateway/db";
import { startGateway, type Gateway } from "../../tools/gateway/server";
import * as api from "@/gateway";
import { injectScan } from "@/scan";
import { appInfo, userInfo } from "@/storage";

sizedForColdStart();

const appDir = "./src/app";
const CUSTOM_KEY = "custom-key-42";
const CUSTOM_SECRET = "s3cr3t-Custom-42";

let folder: string;
let gateway: Gateway;
/** Every line printed or logged while a journey runs, the gateway's own included. */
const logged: string[] = [];

beforeAll(async () => {
  // The gateway learns the test's own key before it starts, as an operator's server would.
  folder = mkdtempSync(join(tmpdir(), "vantorix-secrets-"));
  const dataPath = join(folder, "gateway.db");
  const seeded = openDatabase(dataPath);
  seeded
    .prepare("INSERT INTO app_keys VALUES (?, ?, ?)")
    .run(CUSTOM_KEY, CUSTOM_SECRET, "custom");
  seeded.close();
  gateway = await startGateway({
    port: 0,
    dataPath,
    log: (line) => logged.push(line),
  });
});

afterAll(async () => {
  await gateway.close();
  rmSync(folder, { recursive: true, force: true });
});

afterEach(() => jest.restoreAllMocks());

const levels = ["log", "info", "debug", "trace", "warn", "error"] as const;

/** Records every console line; warnings and errors still reach the quiet-run guard. */
function captureConsole(): () => void {
  const held = levels.map((level) => [level, console[level]] as const);
  for (const [level, previous] of held) {
    console[level] = (...args: unknown[]) => {
      logged.push(format(...args));
      if (level === "warn" || level === "error") previous(...args);
    };
  }
  return () => {
    for (const [level, previous] of held) console[level] = previous;
  };
}

/**
 * The value as text, and as base64 (plain and URL-safe) at each of the three alignments
 * it can have inside a longer encoded text: the characters that depend on it alone.
 */
function encodedForms(value: string): string[] {
  const bytes = Buffer.from(value, "utf8");
  const forms = [value];
  for (const shift of [0, 1, 2]) {
    const encoded = Buffer.concat([Buffer.alloc(shift), bytes])
      .toString("base64")
      .replace(/=+$/, "");
    const start = shift === 0 ? 0 : 4;
    const end = encoded.length - (((shift + bytes.length) % 3) + 1);
    const stable = encoded.slice(start, Math.max(start, end));
    forms.push(stable, stable.replaceAll("+", "-").replaceAll("/", "_"));
  }
  return [...new Set(forms.filter((form) => form.length >= 8))];
}

function databaseFiles(): string[] {
  return openedDatabases()
    .flatMap(({ databasePath }) =>
      ["", "-wal", "-shm", "-journal"].map((end) => databasePath + end),
    )
    .filter((path) => existsSync(path));
}

/** Each secret form found in `files` or `lines`, named with where it was found. */
function leaks(
  secrets: Record<string, string>,
  files: string[],
  lines: string[],
): string[] {
  const found: string[] = [];
  for (const [name, secret] of Object.entries(secrets)) {
    for (const form of encodedForms(secret)) {
      for (const file of files)
        if (readFileSync(file).includes(Buffer.from(form, "utf8")))
          found.push(`${name} as ${form} in ${file}`);
      lines.forEach((line, index) => {
        if (line.includes(form))
          found.push(`${name} as ${form} in line ${index}`);
      });
    }
  }
  return found;
}

describe("a whole demo journey", () => {
  it("leaves the token and the custom secret in the keystore only", async () => {
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation(() => undefined);
    // Called through, as the sign-in suite does: unwrapped, closing the loading sheet under
    // jest throws "translateY.removeListener is not a function" inside the sheet library.
    const realShow = SheetManager.show.bind(SheetManager);
    jest
      .spyOn(SheetManager, "show")
      .mockImplementation(((id: string, options?: unknown) =>
        realShow(id as never, options as never)) as never);
    jest.spyOn(SheetManager, "hide");
    logged.length = 0;
    const restore = captureConsole();
    let token = "";
    try {
      const app = await renderRouter(appDir, { initialUrl: "/login" });
      await fireEvent.press(screen.getByTestId("login-server-settings"));
      await fireEvent.press(screen.getByTestId("use-env-custom"));
      await fireEvent.changeText(
        screen.getByTestId("server-url-input"),
        gateway.url,
      );
      await fireEvent.changeText(
        screen.getByTestId("server-app-key-input"),
        CUSTOM_KEY,
      );
      await fireEvent.changeText(
        screen.getByTestId("server-app-secret-input"),
        CUSTOM_SECRET,
      );
      await fireEvent.press(screen.getByTestId("server-setting-save"));
      expect(app.getPathname()).toBe("/login");
      expect(appInfo.getAppConfig()).toMatchObject({
        url: gateway.url,
        appKey: CUSTOM_KEY,
        appSecret: CUSTOM_SECRET,
      });

      await fireEvent.changeText(
        screen.getByTestId("login-username"),
        "13800000001",
      );
      await fireEvent.changeText(
        screen.getByTestId("login-password"),
        DEMO_PASSWORD,
      );
      await fireEvent.press(screen.getByTestId("login-submit"));
      await waitFor(() => expect(app.getPathname()).toBe("/home"));
      await waitFor(() =>
        expect(screen.queryByText("正在读取权限…")).toBeNull(),
      );

      // Signed with the custom key and secret: the gateway knows no other for them.
      const replies = await act(() =>
        Promise.all([
          api.getTenantApplicationPdas({ orid: 1 }),
          api.getPdaModuleData({ appId: "acme-wms" }),
        ]),
      );
      expect(replies.map((reply) => reply.code)).toEqual([
        "success",
        "success",
      ]);
      for (const code of ["6901234567892", "LOC-A-01"])
        await act(() => injectScan(code));

      token = userInfo.getUserInfo()?.token ?? "";
      expect(token.length).toBeGreaterThanOrEqual(16);
      expect([...allEntries().values()]).toEqual(
        expect.arrayContaining([token, CUSTOM_SECRET]),
      );

      await fireEvent.press(screen.getByTestId("home-settings"));
      await fireEvent.press(screen.getByText("退出登录"));
      expect(app.getPathname()).toBe("/login");
    } finally {
      restore();
    }
    expect(userInfo.getUserInfo()).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();

    const files = databaseFiles();
    // The search itself can find: the key, which is no secret, is in the stored record,
    // and the gateway logged the journey's requests.
    expect(leaks({ key: CUSTOM_KEY }, files, [])).not.toEqual([]);
    expect(logged.some((line) => line.includes("/id/auth/login"))).toBe(true);
    expect(
      leaks({ token, secret: CUSTOM_SECRET }, files, logged.splice(0)),
    ).toEqual([]);
  });
});

// Placeholders by definition: loopback, the reserved documentation names (RFC 2606,
// RFC 6761) and documentation address blocks (RFC 5737). A host without a dot cannot be
// a gateway either: the app refuses such an address before it sends anything.
const PLACEHOLDER_HOST =
  /^(127(\.\d{1,3}){3}|localhost|\[::1\]|0\.0\.0\.0|(192\.0\.2|198\.51\.100|203\.0\.113)\.\d{1,3}|([\w-]+\.)*(example(\.(com|net|org))?|test|invalid|localhost)|[\w-]+)$/i;
// XML namespace names look like addresses but are never fetched: SVG's, and Android's in
// the native module's manifest.
const NAMESPACE =
  /^http:\/\/(www\.w3\.org\/(1999|2000)\/(svg|xlink|xhtml)|schemas\.android\.com\/(apk\/res\/android|tools))$/;
// The public documentation of the libraries pages use, which the authors' guide links.
const DOCUMENTATION_HOST =
  /^(github\.com|reactnavigation\.org|docs\.expo\.dev|www\.npmjs\.com)$/i;
const ADDRESS = /\bhttps?:\/\/[^\s"'`<>()[\]\\,;]+/gi;

const KNOWN_FORMATS: [string, RegExp][] = [
  ["private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["cloud access key", /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
  [
    "repository token",
    /\b(ghp|gho|ghu|ghs)_[0-9A-Za-z]{30,}|github_pat_\w{30,}/,
  ],
  ["chat token", /\bxox[abposr]-[0-9A-Za-z-]{10,}/],
  ["API key", /\bAIza[0-9A-Za-z_-]{35}\b/],
  ["payment key", /\b[sr]k_live_[0-9A-Za-z]{16,}/],
  ["signed web token", /\beyJ[\w-]{10,}\.eyJ[\w-]{10,}\.[\w-]{10,}/],
];
const NAMED_SECRET =
  /(secret|password|passwd|token|api[_-]?key|app[_-]?key|access[_-]?key)["']?\s*[:=]\s*["'`]([^"'`\s]{16,})["'`]/gi;
/** The documented development defaults, which every build without settings uses. */
const DEVELOPMENT_DEFAULTS = new Set(["devkey1", "dev-secret-13"]);

function entropy(text: string): number {
  const counts = new Map<string, number>();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const share = count / text.length;
    bits -= share * Math.log2(share);
  }
  return bits;
}

// Random-looking: letters and digits mixed, close to four bits a character, and not
// labelled as made up by a word in it (test data names itself: "APP-SECRET-7d3b9c").
const looksRandom = (value: string) =>
  /[a-z]/i.test(value) &&
  /\d/.test(value) &&
  entropy(value) >= 3.7 &&
  !/secret|token|key|test|demo|dev|fake|dummy|example|sample/i.test(value);

/** The offending addresses and values in `text`, each as "path: finding". */
function auditText(path: string, text: string): string[] {
  const found: string[] = [];
  for (const [address] of text.matchAll(ADDRESS)) {
    // An address built at run time names no host of its own.
    if (address.includes("${")) continue;
    const host = URL.canParse(address) ? new URL(address).hostname : address;
    if (
      !NAMESPACE.test(address) &&
      !PLACEHOLDER_HOST.test(host) &&
      !DOCUMENTATION_HOST.test(host)
    )
      found.push(`${path}: address ${address}`);
  }
  for (const [name, pattern] of KNOWN_FORMATS)
    if (pattern.test(text)) found.push(`${path}: ${name}`);
  for (const [, field, value] of text.matchAll(NAMED_SECRET))
    if (!DEVELOPMENT_DEFAULTS.has(value!) && looksRandom(value!))
      found.push(`${path}: ${field} ${value}`);
  return found;
}

// The gateway's seed is its own test data (password hashes of the demo accounts); the
// lockfile is the package manager's record, not source; this file holds the fixtures that
// show the audit can fail.
const NOT_AUDITED = [
  /(^|\/)node_modules\//,
  /^package-lock\.json$/,
  /^tools\/gateway\/(seed|warehouseSeed)\.ts$/,
  /^src\/reliability\/secrets\.test\.tsx$/,
];
const BINARY =
  /\.(png|jpe?g|gif|webp|ico|bmp|ttf|otf|woff2?|mp3|wav|ogg|m4a|aac|mp4|zip|gz|tgz|jar|keystore|jks|db|sqlite)$/i;

describe("the repository audit", () => {
  it.each([
    ["a production gateway", 'url: "https://gw.acme-wms.cn/api"', 1],
    ["a LAN gateway", 'url: "http://10.0.0.5:8080"', 1],
    // Joined here, so that no key-looking text stands in the repository itself.
    [
      "a private key",
      ["-----BEGIN RSA", "PRIVATE KEY-----\nMIIE"].join(" "),
      1,
    ],
    ["a named random secret", 'appSecret: "9f8Kq2LmZ7xV4nB1cD6eR3tY"', 1],
    ["a cloud key", 'const id = "AKIAZ7Q3LMN4PRS5TUV6";', 1],
    ["the loopback gateway", 'url: "http://127.0.0.1:8787/biz"', 0],
    ["localhost", "see http://localhost:8081/", 0],
    [
      "a documentation host",
      "https://gw.example.com/x, http://img.example/a.png",
      0,
    ],
    ["the SVG namespace", 'xmlns="http://www.w3.org/2000/svg"', 0],
    [
      "Android's namespace",
      'xmlns:android="http://schemas.android.com/apk/res/android"',
      0,
    ],
    ["another page on Android's host", "http://schemas.android.com/x", 1],
    [
      "a library's documentation",
      "see https://github.com/seniv/react-native-notifier#readme",
      0,
    ],
    ["a look-alike of a documentation host", "https://github.com.evil.io/x", 1],
    ["a dotless test host", 'url: "http://gateway:8787"', 0],
    [
      "the development defaults",
      'appKey: "devkey1", appSecret: "dev-secret-13"',
      0,
    ],
    ["a readable test secret", 'appSecret: "new-secret"', 0],
  ])("finds %s in a fixture", (_case, text, count) => {
    expect(auditText("fixture.ts", text)).toHaveLength(count);
  });

  it("finds no production address or real-looking key in the tracked files", () => {
    const tracked = execFileSync("git", ["ls-files", "-z"], {
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    })
      .split("\0")
      .filter(
        (path) =>
          path !== "" &&
          !BINARY.test(path) &&
          !NOT_AUDITED.some((pattern) => pattern.test(path)) &&
          existsSync(path),
      );
    expect(tracked.length).toBeGreaterThan(0);
    const offenders = tracked.flatMap((path) => {
      const bytes = readFileSync(path);
      // A file with a NUL byte is binary whatever its name says.
      return bytes.includes(0) ? [] : auditText(path, bytes.toString("utf8"));
    });
    expect(offenders).toEqual([]);
  });
});

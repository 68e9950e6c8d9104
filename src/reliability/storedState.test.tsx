/*
 * A device whose stored rows were damaged (a write cut short by a power loss, an old
 * version's format, a runaway page value) must still start: every stored key, each bad
 * value written into the live store, then the real route table from "/" and the screens
 * an operator reaches from there.
 */
import { createServer, type Server } from "node:http";

import { router } from "expo-router";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
} from "expo-router/testing-library";

import { sizedForColdStart } from "../../jest/coldStart";
import { pageStore } from "@/remote";
import {
  appInfo,
  applicationInfo,
  customInfo,
  orgInfo,
  pda,
  pdaSetting,
  scannerType,
  scannerTypeCameraKey,
  scannerTypePDAKey,
  storage,
  userInfo,
  keptPages,
} from "@/storage";

sizedForColdStart();

const appDir = "./src/app";
const DEPTH = 100_000;
const MEGABYTES = 4 * 1024 * 1024;

/** Every key the app keeps in the table. */
const storedKeys = [
  "userInfo",
  "orgInfo",
  "applicationInfo",
  "custom",
  "appInfo",
  "scannerTypeInfo",
  pda.PDA_ACTION,
  pda.PDA_STRINGEXTRA,
  "keptPages",
];

/**
 * A bad value, and whether it still reads as a record: a JSON object shallow enough to be
 * written back (JSON.stringify recurses, and a few thousand levels exhaust its stack).
 */
const damages: [string, string, boolean][] = [
  ["an unfinished object", "{", false],
  ["an unfinished array", "[1,", false],
  ["null", "null", false],
  ["a number", "42", false],
  ["a JSON string", '"text"', false],
  ["an empty array", "[]", false],
  ["a deeply nested array", "[".repeat(DEPTH) + "]".repeat(DEPTH), false],
  [
    "a deeply nested object",
    '{"a":'.repeat(DEPTH) + "{}" + "}".repeat(DEPTH),
    false,
  ],
  [
    "an object whose fields have the wrong types",
    JSON.stringify({
      token: 7,
      userName: { first: "张" },
      enterpriseName: ["acme"],
      enterpriseAlias: {},
      id: { app: "acme-wms" },
      name: ["仓储"],
      orid: { id: 1 },
      use: ["custom"],
      config: "http://127.0.0.1",
    }),
    true,
  ],
  ["the empty text", "", false],
  ["megabytes of text", "x".repeat(MEGABYTES), false],
  [
    "megabytes of JSON",
    JSON.stringify({ filler: "x".repeat(MEGABYTES) }),
    true,
  ],
];

const cases = storedKeys.flatMap((key) =>
  damages.map(([damage, text, isRecord]) => {
    // Only the user and the application decide the start; a user that still reads as a
    // record counts as signed in, an application without a text id never does.
    const home =
      key === "applicationInfo" ? false : key === "userInfo" ? isRecord : true;
    return { key, damage, text, target: home ? "/home" : "/login" };
  }),
);

let gateway: Server;
let requests: string[] = [];

beforeAll(async () => {
  // Never answers: the start and the screens must not depend on the gateway.
  gateway = createServer((request) => void requests.push(request.url ?? ""));
  await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      gateway.closeAllConnections();
      gateway.close(() => resolve());
    }),
);

beforeEach(() => {
  // Through the table itself first: a damage left by the last case must not reach the
  // record objects that lay out this one.
  for (const key of storedKeys) storage.setItem(key, "");
  const { port } = gateway.address() as { port: number };
  appInfo.updateAppUse("custom");
  appInfo.updateCustomAppConfig({
    url: `http://127.0.0.1:${port}`,
    appKey: "k",
    appSecret: "s",
    sourceUrl: "",
  });
  userInfo.updateUserInfo({
    token: "t",
    userName: "张三",
    enterpriseName: "演示企业",
  });
  applicationInfo.update({ id: "acme-wms", name: "仓储" });
  orgInfo.updateOrgInfo({ orid: 1 });
  customInfo.setLocalStorage("lot", "L-0");
  scannerType.set(scannerTypePDAKey);
  pdaSetting.updateAction(pda.PDA_DEFAULT_ACTION);
  pdaSetting.updateStringExtra(pda.PDA_DEFAULT_STRINGEXTRA);
  // Handed over as sign-in does: the home page has no run code, so its placeholder shows.
  pageStore.setPages([{ id: "home", res: [] }]);
  requests = [];
});

describe("a damaged stored value", () => {
  it.each(cases)(
    "$key holding $damage starts on $target and draws the screens reached from there",
    async ({ key, text, target }) => {
      storage.setItem(key, text);
      const app = await renderRouter(appDir, { initialUrl: "/" });
      expect(app.getPathname()).toBe(target);

      if (target === "/home") {
        expect(screen.getByTestId("home-screen")).toBeTruthy();
        expect(screen.getByTestId("remote-page-empty")).toBeTruthy();
        await fireEvent.press(screen.getByTestId("home-settings"));
        expect(app.getPathname()).toBe("/config");
        expect(screen.getByTestId("config-screen")).toBeTruthy();
        expect(screen.getByTestId("config-operator")).toBeTruthy();
      } else {
        expect(screen.getByTestId("login-screen")).toBeTruthy();
        await fireEvent.press(screen.getByTestId("login-server-settings"));
        expect(app.getPathname()).toBe("/serverSetting");
        expect(screen.getByTestId("server-setting-screen")).toBeTruthy();
      }
      await act(() => router.push("/scanSetting"));
      expect(screen.getByTestId("scan-setting-screen")).toBeTruthy();
      expect(requests).toEqual([]);
    },
  );
});

const custom = {
  url: "http://127.0.0.1:9",
  appKey: "k2",
  appSecret: "s2",
  sourceUrl: "",
};

/** The write that a flow makes to each key, and what a later read must then give. */
const rewrites: Record<
  string,
  { write(): void; read(): unknown; is: unknown }
> = {
  userInfo: {
    write: () => userInfo.updateUserInfo({ token: "t2", userName: "李四" }),
    read: () => userInfo.getUserInfo(),
    is: { token: "t2", userName: "李四" },
  },
  orgInfo: {
    write: () => orgInfo.updateOrgInfo({ orid: 2 }),
    read: () => orgInfo.getOrId(),
    is: 2,
  },
  applicationInfo: {
    write: () => applicationInfo.update({ id: "acme-qc", name: "质检" }),
    read: () => applicationInfo.get(),
    is: { id: "acme-qc", name: "质检" },
  },
  custom: {
    write: () => customInfo.setLocalStorage("lot", "L-1"),
    read: () => customInfo.getLocalStorage("lot"),
    is: "L-1",
  },
  appInfo: {
    write: () => {
      appInfo.updateAppUse("custom");
      appInfo.updateCustomAppConfig(custom);
    },
    read: () => appInfo.getAppConfig(),
    is: custom,
  },
  scannerTypeInfo: {
    write: () => scannerType.set(scannerTypeCameraKey),
    read: () => storage.getItem("scannerTypeInfo"),
    is: scannerTypeCameraKey,
  },
  [pda.PDA_ACTION]: {
    write: () => pdaSetting.updateAction("com.example.scan"),
    read: () => pdaSetting.getAction(),
    is: "com.example.scan",
  },
  [pda.PDA_STRINGEXTRA]: {
    write: () => pdaSetting.updateStringExtra("barcode"),
    read: () => pdaSetting.getStringExtra(),
    is: "barcode",
  },
  keptPages: {
    write: () => keptPages.keep("acme-wms", [{ id: "home", res: [] }]),
    read: () => keptPages.for("acme-wms"),
    is: [{ id: "home", res: [] }],
  },
};

describe("a damaged stored value, written again", () => {
  // Sign-in, the workspace sheets and the settings screens write over whatever is held.
  it.each(cases)(
    "$key holding $damage takes the next write of its record",
    ({ key, text }) => {
      storage.setItem(key, text);
      const rewrite = rewrites[key]!;
      rewrite.write();
      expect(rewrite.read()).toEqual(rewrite.is);
    },
  );
});

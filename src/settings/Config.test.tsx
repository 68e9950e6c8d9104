/*
 * The settings screen on the real route table, with the real sheets, against the
 * reference gateway over real HTTP.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";
import {
  cleanup,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from "expo-router/testing-library";

import { startGateway, type Gateway } from "../../tools/gateway/server";
import * as api from "@/gateway";
import { pageStore } from "@/remote";
import {
  applicationInfo,
  keptPages,
  keptPagesKey,
  storage,
  userInfo,
} from "@/storage";
import { pointAt, signInTo } from "../../jest/referenceGateway";

sizedForColdStart();

const appDir = "./src/app";
let gateway: Gateway;
/**
 * Request paths from the gateway's log, in order of arrival; `beforeEach` starts a new list, so a
 * test reads its own requests.
 */
let paths: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the gateway runs
  // and is read from `gateway.url`.
  gateway = await startGateway({
    port: 0,
    log: (line: string) => {
      // The path is the first word of the log line that starts with a slash: `POST
      // /id/auth/ChangeTenant` would give `/id/auth/ChangeTenant`. A line without such a word adds
      // nothing.
      const path = line.split(" ").find((part) => part.startsWith("/"));
      if (path) paths.push(path);
    },
  });
});
afterAll(() => gateway.close());

/** Signs 李四 (six enterprises) in to acme the way the login screen leaves the device. */
async function signedInToAcme() {
  // The gateway's address has to be set before sign-in sends its requests, and the user left by
  // the test before is signed out first.
  pointAt(gateway.url);
  userInfo.exit();
  await signInTo("13900000002", "acme");
  const apps = await api.getTenantApplicationPdas({ orid: 1 });
  // If the gateway does not list this application, the next line throws and the set-up fails,
  // rather than a test running without pages.
  const wms = apps.data.find((row) => row.appId === "acme-wms")!;
  pageStore.setPages(wms.pda?.pages ?? []);
  applicationInfo.update({ id: wms.appId, name: wms.appName });
}

/**
 * Answers by sheet id. A sheet with an answer is not opened at all; one without goes through to
 * the real sheet.
 */
let sheetAnswers: Record<string, (payload: unknown) => unknown> = {};
let loadingLog: string[] = [];

/** The operator's hand on a picker sheet: the test answers for it. */
function answerSheet(id: string, answer: (payload: unknown) => unknown) {
  // The answer gets the payload the app opened the sheet with and returns what the sheet would
  // have closed with. It holds until the next `beforeEach`.
  sheetAnswers[id] = answer;
}

function loadingCalls() {
  return loadingLog;
}

beforeEach(async () => {
  jest.useRealTimers();
  await signedInToAcme();
  // Emptied only after the sign-in above, whose requests would otherwise count in the checks that
  // a path was not asked for.
  paths = [];
  sheetAnswers = {};
  loadingLog = [];
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // Both are bound before the spies go in. Taken afterwards, they would be the mocks themselves,
  // and a call passed through would call itself without end.
  const realShow = SheetManager.show.bind(SheetManager);
  const realHide = SheetManager.hide.bind(SheetManager);
  jest.spyOn(SheetManager, "show").mockImplementation(((
    id: string,
    options?: { payload?: unknown },
  ) => {
    if (id === "loading") loadingLog.push("show");
    const answer = sheetAnswers[id];
    // The answer runs inside the call to `show`, so an `expect` that fails in it throws into the
    // code that opened the sheet.
    return answer
      ? Promise.resolve(answer(options?.payload))
      : realShow(id as never, options as never);
  }) as never);
  jest.spyOn(SheetManager, "hide").mockImplementation(((
    id: string,
    options?: unknown,
  ) => {
    if (id === "loading") loadingLog.push("hide");
    return realHide(id as never, options as never);
  }) as never);
});
// Puts the real `show` and `hide` back, so the next `beforeEach` binds those and not the mocks of
// this test.
afterEach(() => jest.restoreAllMocks());

describe("settings", () => {
  it("shows who is signed in and where", async () => {
    await renderRouter(appDir, { initialUrl: "/config" });
    expect(screen.getByTestId("config-operator")).toHaveTextContent(
      /操作员李四/,
    );
    expect(screen.getByTestId("config-enterprise")).toHaveTextContent(
      /艾可米仓储有限公司/,
    );
    expect(screen.getByTestId("config-application")).toHaveTextContent(
      /仓储作业/,
    );
    // The jest device is the terminal the app is made for: Android, with its scanner.
    expect(screen.getByTestId("config-scan-setting")).toHaveTextContent(
      /扫码设置/,
    );
    // Jest runs as a development build, which has no update service.
    expect(screen.getByTestId("config-update")).toHaveTextContent(
      "版本更新开发版本，不检查更新",
    );
  });

  it("switches enterprise: new token, its first usable application and its pages, no page fetch", async () => {
    answerSheet("enterpriseList", (payload) => {
      // The sheet fetches its rows, and marks the enterprise signed in to now.
      expect(payload).toEqual({ useDefaultGetList: true, current: "acme" });
      return {
        enterpriseAlias: "north",
        enterpriseName: "北辰物流",
        enterpriseState: 0,
      };
    });
    await renderRouter(appDir, { initialUrl: "/config" });
    // Read before the press, as the switch replaces it in the store.
    const before = userInfo.getUserInfo()!.token;
    await fireEvent.press(screen.getByTestId("config-enterprise"));
    await waitFor(() =>
      expect(screen.getByTestId("config-enterprise")).toHaveTextContent(
        /北辰物流/,
      ),
    );
    // The application is waited for separately: the enterprise's name may be on screen before the
    // switch has chosen an application.
    await waitFor(() =>
      expect(applicationInfo.get()).toEqual({
        id: "north-wms",
        name: "北辰仓储",
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId("config-application")).toHaveTextContent(
        /北辰仓储/,
      ),
    );
    // A new token beside the same operator's name: the switch renews the session and leaves the
    // name in the user record.
    expect(userInfo.getUserInfo()!.token).not.toBe(before);
    expect(userInfo.getUserInfo()!.userName).toBe("李四");
    expect(pageStore.getPages().length).toBeGreaterThan(0);
    expect(paths).not.toContain("/biz/pda/getpdamoduledata");
    // The enterprise sheet was answered without being drawn, so this one pair comes from the
    // switch and not from a fetch of the sheet's rows.
    expect(loadingCalls()).toEqual(["show", "hide"]);
  });

  it("a refused enterprise switch is told and merges nothing", async () => {
    answerSheet("enterpriseList", () => ({
      enterpriseAlias: "pending",
      enterpriseName: "x",
      enterpriseState: 0,
    }));
    await renderRouter(appDir, { initialUrl: "/config" });
    const before = userInfo.getUserInfo();
    await fireEvent.press(screen.getByTestId("config-enterprise"));
    // The alert is the sign that the refusal has been handled; an unchanged record would prove
    // nothing before it.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(userInfo.getUserInfo()).toEqual(before);
    expect(applicationInfo.get().id).toBe("acme-wms");
    // A refusal must take "loading" down as well, or the operator would be left behind it.
    expect(loadingCalls()).toEqual(["show", "hide"]);
  });

  it("closing the enterprise sheet without a choice changes nothing", async () => {
    await renderRouter(appDir, { initialUrl: "/config" });
    // No answer is set here, so the real sheet opens, and the next step waits until its close
    // button is drawn.
    await fireEvent.press(screen.getByTestId("config-enterprise"));
    await fireEvent.press(await screen.findByTestId("sheet-close"));
    await waitFor(() =>
      expect(screen.queryByTestId("enterpriseList-sheet")).toBeNull(),
    );
    // Only the sheet's own fetch showed "loading", and it took it down again.
    const calls = loadingCalls();
    expect(calls.filter((c) => c === "show").length).toBe(
      calls.filter((c) => c === "hide").length,
    );
    expect(paths).not.toContain("/id/auth/ChangeTenant");
    expect(applicationInfo.get().id).toBe("acme-wms");
  });

  it("switches application to the picked row", async () => {
    answerSheet("applicationList", (payload) => {
      // The sheet fetches its rows, and marks the application worked in now.
      expect(payload).toEqual({ useDefaultGetList: true, current: "acme-wms" });
      return {
        appId: "acme-qc",
        appName: "质检查询",
        status: 0,
        isExistPda: true,
      };
    });
    await renderRouter(appDir, { initialUrl: "/config" });
    await fireEvent.press(screen.getByTestId("config-application"));
    await waitFor(() =>
      expect(screen.getByTestId("config-application")).toHaveTextContent(
        /质检查询/,
      ),
    );
    expect(applicationInfo.get()).toEqual({ id: "acme-qc", name: "质检查询" });
  });

  it("signs out to /login, and the next start lands on /login too", async () => {
    const kept = [
      { id: "home", res: [{ fileName: "index", runCode: "/**/" }] },
    ];
    keptPages.keep("acme-wms", kept);
    // The raw text is copied while it exists, to be put back unchanged after signing out has
    // removed it.
    const keptText = storage.getItem(keptPagesKey)!;
    const router = await renderRouter(appDir, { initialUrl: "/config" });
    await fireEvent.press(screen.getByTestId("config-exit"));
    await waitFor(() => expect(router.getPathname()).toBe("/login"));
    expect(userInfo.getUserInfo()).toBeUndefined();
    // Signing out drops the user and the kept pages, but the application last worked in stays.
    expect(applicationInfo.get().id).toBe("acme-wms");
    // The pages kept for a start offline were the operator's: they go, digest and all,
    // so even the same text put back is not taken.
    expect(keptPages.for("acme-wms")).toBeUndefined();
    storage.setItem(keptPagesKey, keptText);
    expect(keptPages.for("acme-wms")).toBeUndefined();

    // Unmounting ends the first run; the second render starts at `/` with what the first left in
    // the store.
    await cleanup();
    const restarted = await renderRouter(appDir, { initialUrl: "/" });
    expect(restarted.getPathname()).toBe("/login");
  });
});

/*
 * Whole operator days: each journey crosses several screens the way a shift does, with
 * restarts (a reload is an app restart), sign-outs, the browser's Back, switches of
 * workspace, a gateway that forgets its sessions, one that is gone and one that never
 * answers. Every journey is also watched for what must never happen on any screen (see
 * journey.ts): a route's own name shown, a secret logged, a noisy console.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page, Request } from "@playwright/test";

import { startGateway, type Gateway } from "../tools/gateway/server";
import {
  drawn,
  expect,
  menuOf,
  settled,
  shown,
  signedRecord,
  signInHere,
  test,
  useGatewayAt,
} from "./journey";
import { OWN_PORT_SLOTS, ownPort } from "./ports";
import { signIn } from "./session";

const MODULE_DATA = "/biz/pda/getpdamoduledata";
const PERMISSION = "/biz/permission/getuserpdapermission";
const LOGIN = "/id/auth/login";
const SESSION_LOST = "登录已失效，请重新登录";
const KEPT_NOTICE = "网络不可用，显示上次保存的页面";
const NO_PERMISSION = /没有执行 .* 的权限/;
// Chromium's own line for a request nobody answered: the dead zone's, not the app's.
const REFUSED = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

// A day is many screens and sign-ins in a row: room for a busy machine.
test.describe.configure({ timeout: 60_000 });

const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The applications whose permissions the page asks for, in order, as it asks. */
function permissionsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (pathOf(request) !== PERMISSION) return;
    const body = request.postDataJSON() as { appId?: unknown } | null;
    asked.push(String(body?.appId));
  });
  return asked;
}

/** Home as the operator sees it: the menu, under the operator's own name. */
async function expectHome(page: Page, userName: string) {
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, "home-screen")).toContainText(userName);
  await expect(shown(page, "menu-stock")).toBeVisible();
}

async function signOut(page: Page) {
  await shown(page, "home-settings").click();
  await expect(shown(page, "config-screen")).toBeVisible();
  await shown(page, "config-exit").click();
  await expect(shown(page, "login-screen")).toBeVisible();
}

test("a shift change with a restart: nothing is fetched for nobody, and each next operator gets a menu", async ({
  page,
  journey,
}) => {
  const asked = permissionsAsked(page);
  let signedIn = false;
  const fetchedWhileOut: string[] = [];
  const tokenless: string[] = [];
  page.on("request", (request) => {
    if (pathOf(request) !== MODULE_DATA) return;
    if (!signedIn) fetchedWhileOut.push(request.url());
    if (!signedRecord(request.url()).token) tokenless.push(request.url());
  });

  await signIn(page, "13800000001");
  signedIn = true;
  await expectHome(page, "张三");
  const menu = await menuOf(page);

  for (const [username, userName] of [
    ["zhao01@acme", "赵六"],
    ["13800000001", "张三"],
    ["zhao01@acme", "赵六"],
  ] as const) {
    await signOut(page);
    signedIn = false;
    await page.reload();
    await expect(shown(page, "login-screen")).toBeVisible();
    await expect(page.getByTestId("alert")).toHaveCount(0);

    const before = asked.length;
    await signInHere(page, username);
    signedIn = true;
    await expectHome(page, userName);
    // Both accounts hold stock, receiving and transfer in acme-wms.
    expect(await menuOf(page)).toEqual(menu);
    await expect.poll(() => asked.slice(before)).toContain("acme-wms");

    expect(journey.alerts(), "alerts during the shift change").toEqual([]);
    expect(fetchedWhileOut, "pages fetched while nobody was signed in").toEqual(
      [],
    );
    expect(tokenless, "pages fetched without a token").toEqual([]);
  }
});

test("Back after a sign-out shows no signed-out screen, and Back after a sign-in no login form", async ({
  page,
  journey,
}) => {
  journey.expectConsole(
    /Disassociating file with bad digest/,
    "Forward after Back past the app starts it anew; the store's file pool then rewrites the headers of its spare files (the records are read back: the screens below are the stored session's)",
  );
  /*
   * Back from the screen shown finds no screen of the session before: the browser leaves
   * the app (nothing of the app is left behind it), or the app shows `screen` alone.
   * Having left, the browser's Forward comes back to `screen`, a start at its address.
   */
  const screens = ["login-screen", "home-screen", "config-screen"];
  const backFindsNothingBefore = async (screen: string, at: RegExp) => {
    await page.goBack();
    if (page.url() === "about:blank") await page.goForward();
    await expect(page).toHaveURL(at);
    await drawn(page);
    await expect(shown(page, screen)).toBeVisible();
    for (const other of screens.filter((name) => name !== screen))
      await expect(shown(page, other)).toHaveCount(0);
  };
  const backToLogin = () => backFindsNothingBefore("login-screen", /\/login$/);
  const backStaysHome = () => backFindsNothingBefore("home-screen", /\/home$/);

  await signIn(page, "13800000001");
  await expectHome(page, "张三");
  for (const [username, userName] of [
    ["zhao01@acme", "赵六"],
    ["13800000001", "张三"],
  ] as const) {
    await signOut(page);
    await backToLogin();
    await signInHere(page, username);
    await expectHome(page, userName);
    await backStaysHome();
  }
  // Nothing of the earlier cycles is left underneath to come back.
  await backStaysHome();
  await backStaysHome();
});

/*
 * The selection sheets mark the row of the current choice as selected: an element of the
 * row (the one with its test id, one inside it, or one around it that holds no other
 * row) carries aria-selected="true" or aria-checked="true", which is what
 * accessibilityState's selected or checked becomes in the web build. No other row does.
 */
async function expectMarked(page: Page, current: string, others: string[]) {
  const marked = (testId: string) =>
    shown(page, testId).evaluate((row) => {
      const rows = '[data-testid^="sheet-row-"]';
      const own: Element[] = [row, ...row.querySelectorAll("*")];
      for (
        let around = row.parentElement;
        around && around.querySelectorAll(rows).length === 1;
        around = around.parentElement
      )
        own.push(around);
      return own.some(
        (node) =>
          node.getAttribute("aria-selected") === "true" ||
          node.getAttribute("aria-checked") === "true",
      );
    });
  await expect(shown(page, current)).toBeVisible();
  await expect.poll(() => marked(current)).toBe(true);
  for (const other of others) expect(await marked(other)).toBe(false);
}

/** Waits out any banner still shown, so that the next one is the next action's own. */
async function noBannerShown(page: Page) {
  const banners = page.getByTestId("notify-success");
  for (const banner of await banners.all())
    await expect(banner).not.toBeInViewport({ timeout: 10_000 });
}

async function freshMenuIn(
  page: Page,
  username: string,
  enterprise: string,
): Promise<string[]> {
  await signIn(page, username);
  await shown(page, `sheet-row-${enterprise}`).click();
  await expect(shown(page, "menu-stock")).toBeVisible();
  return menuOf(page);
}

test("switching enterprise in the settings gives home the new workspace's menu, and its pages open", async ({
  page,
  browser,
  baseURL,
}) => {
  const other = await browser.newContext({ baseURL });
  const northMenu = await freshMenuIn(
    await other.newPage(),
    "13900000002",
    "north",
  );
  await other.close();
  expect(northMenu).toContain("menu-receive");

  const asked = permissionsAsked(page);
  const acmeMenu = await freshMenuIn(page, "13900000002", "acme");
  expect(acmeMenu).not.toEqual(northMenu);

  await noBannerShown(page);
  await shown(page, "home-settings").click();
  await shown(page, "config-enterprise").click();
  await expectMarked(page, "sheet-row-acme", ["sheet-row-north"]);
  const before = asked.length;
  await shown(page, "sheet-row-north").click();
  await expect(shown(page, "notify-success")).toBeInViewport();
  await expect(shown(page, "config-enterprise")).toContainText("北辰物流");
  await shown(page, "stack-header-back").click();

  await expect(shown(page, "home-screen")).toContainText("北辰仓储");
  expect(await menuOf(page)).toEqual(northMenu);
  await expect.poll(() => asked.slice(before)).toContain("north-wms");
  await shown(page, "menu-receive").click();
  await expect(shown(page, "receive-order-IN-N-0001")).toBeVisible();
  await expect(page.getByText(NO_PERMISSION)).toHaveCount(0);

  await shown(page, "stack-header-back").click();
  await shown(page, "home-settings").click();
  await shown(page, "config-enterprise").click();
  await expectMarked(page, "sheet-row-north", ["sheet-row-acme"]);
});

test("switching application in the settings gives home that application's menu, its pages open, and a refresh says it is done", async ({
  page,
}) => {
  const asked = permissionsAsked(page);
  await signIn(page, "13800000001");
  await expectHome(page, "张三");
  const wmsMenu = await menuOf(page);
  expect(wmsMenu).toContain("menu-receive");

  // 13800000001 holds every permission in acme-wms and stock.view alone in acme-qc.
  for (const [appId, appName, entry, opened] of [
    ["acme-qc", "质检查询", "menu-stock", "stock-item-A0001"],
    ["acme-wms", "仓储作业", "menu-receive", "receive-order-IN-2026-0001"],
  ] as const) {
    const previous = appId === "acme-qc" ? "acme-wms" : "acme-qc";
    await noBannerShown(page);
    await shown(page, "home-settings").click();
    await shown(page, "config-application").click();
    await expectMarked(page, `sheet-row-${previous}`, [`sheet-row-${appId}`]);
    const before = asked.length;
    await shown(page, `sheet-row-${appId}`).click();
    await expect(shown(page, "notify-success")).toBeInViewport();
    await expect(shown(page, "config-application")).toContainText(appName);
    await shown(page, "stack-header-back").click();

    await expect(shown(page, "home-screen")).toContainText(appName);
    const menu = await menuOf(page);
    await expect.poll(() => asked.slice(before)).toContain(appId);
    if (appId === "acme-qc")
      expect(menu).toEqual(["menu-broken", "menu-check", "menu-stock"]);
    else expect(menu).toEqual(wmsMenu);
    await shown(page, entry).click();
    await expect(shown(page, opened)).toBeVisible();
    await expect(page.getByText(NO_PERMISSION)).toHaveCount(0);
    await shown(page, "stack-header-back").click();
    await expect(shown(page, "home-screen")).toBeVisible();
  }

  await noBannerShown(page);
  await shown(page, "home-settings").click();
  await shown(page, "config-refresh").click();
  await expect(page.getByTestId("loading-box")).toHaveCount(0);
  await expect(shown(page, "notify-success")).toBeInViewport();
});

test.describe("with a gateway of the journey's own", () => {
  // A port per journey, so that they run side by side.
  const LOST_PORTS = {
    home: ownPort(OWN_PORT_SLOTS.lostSessionHome),
    "a page": ownPort(OWN_PORT_SLOTS.lostSessionPage),
  };
  const KEPT_PORT = ownPort(OWN_PORT_SLOTS.keptPages);
  const SILENT_PORT = ownPort(OWN_PORT_SLOTS.silentGateway);

  let gateway: Gateway | undefined;
  test.afterEach(async ({ page }) => {
    // The page goes first: what it still loads from the gateway (a list's pictures) would
    // be refused by a gateway gone, a fault of the test's end, not of the app.
    await page.close();
    await gateway?.close();
    gateway = undefined;
  });
  const own = async (port: number, origin: string, dataPath?: string) => {
    gateway = await startGateway({
      port,
      dataPath,
      allowedOrigins: [origin],
      log: () => undefined,
    });
  };

  for (const where of ["home", "a page"] as const) {
    test(`a session the gateway lost (reloading ${where}) is taken up again through 重新登录, the account name kept`, async ({
      page,
      baseURL,
    }) => {
      const origin = new URL(baseURL!).origin;
      const port = LOST_PORTS[where];
      // In memory: started again, the gateway knows no session.
      await own(port, origin);
      await page.goto("/login");
      await useGatewayAt(page, `http://127.0.0.1:${port}`);
      await signInHere(page, "13800000001");
      await expectHome(page, "张三");
      if (where === "a page") {
        await shown(page, "menu-stock").click();
        await expect(shown(page, "stock-item-A0001")).toBeVisible();
        // The list's pictures come from the gateway: loaded before it goes, or a busy
        // machine's late ones are refused when the test stops it.
        await expect
          .poll(() =>
            page.evaluate(() =>
              Array.from(document.images).every((image) => image.complete),
            ),
          )
          .toBe(true);
      }

      await gateway!.close();
      await own(port, origin);
      await page.reload();
      await expect(shown(page, "alert-message")).toHaveText(SESSION_LOST);
      await expect(shown(page, "alert-button-0")).toHaveText("取消");
      await expect(shown(page, "alert-button-1")).toHaveText("重新登录");
      await shown(page, "alert-button-1").click();

      await expect(page.getByTestId("alert")).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(shown(page, "login-username")).toHaveValue("13800000001");
      await expect(shown(page, "login-password")).toHaveValue("");
      await shown(page, "login-password").fill("demo1234");
      await shown(page, "login-submit").click();
      await expectHome(page, "张三");
      await shown(page, "menu-stock").click();
      await expect(shown(page, "stock-item-A0001")).toBeVisible();
    });
  }

  test("a start in a dead zone draws the kept menu, with its notice clear of the header's title and the page's", async ({
    page,
    baseURL,
    journey,
  }) => {
    const dataDir = mkdtempSync(join(tmpdir(), "vantorix-days-"));
    try {
      // Kept in a file: the session outlives the gateway, as it would on a real one.
      await own(KEPT_PORT, new URL(baseURL!).origin, join(dataDir, "gw.db"));
      await page.goto("/login");
      await useGatewayAt(page, `http://127.0.0.1:${KEPT_PORT}`);
      await signInHere(page, "13800000001");
      await expectHome(page, "张三");
      const online = await menuOf(page);

      await gateway!.close();
      gateway = undefined;
      journey.expectConsole(
        REFUSED,
        "the browser logs each request the stopped gateway refuses",
      );
      await page.reload();
      await expect(page.getByText(KEPT_NOTICE)).toBeInViewport();
      expect(await menuOf(page)).toEqual(online);

      // The word about the kept pages stands between the header's title and the page's
      // own, the application's name, and covers neither.
      const notice = shown(page, "kept-pages-notice");
      const title = shown(page, "stack-header-title");
      const appName = shown(page, "home-screen").getByText("仓储作业", {
        exact: true,
      });
      await expect(title).toHaveText("首页");
      await expect(appName).toBeVisible();
      const box = async (at: typeof title) => (await at.boundingBox())!;
      const [header, strip, name] = await Promise.all([
        box(title),
        box(notice),
        box(appName),
      ]);
      expect(strip.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(name.y).toBeGreaterThanOrEqual(strip.y + strip.height);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test("a sign-in given up on a gateway that never answers leaves nothing behind", async ({
    page,
    journey,
  }) => {
    const sockets = new Set<Socket>();
    const silent: Server = createServer((socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    await new Promise<void>((listening) =>
      silent.listen(SILENT_PORT, "127.0.0.1", listening),
    );
    try {
      await page.clock.install();
      await page.goto("/login");
      await useGatewayAt(page, `http://127.0.0.1:${SILENT_PORT}`);
      await shown(page, "login-username").fill("13800000001");
      await shown(page, "login-password").fill("demo1234");

      // From here on the page's time moves only when the test moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      const sent = page.waitForRequest((request) => pathOf(request) === LOGIN);
      await shown(page, "login-submit").click();
      await sent;
      await expect(page.getByTestId("loading-box")).toBeVisible();
      await page.clock.runFor(9_000);
      await settled(page);
      await expect(page.getByTestId("loading-cancel")).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(shown(page, "loading-cancel")).toBeVisible();

      // The request still hangs: whatever takes the sheet down now is the press.
      await page.clock.resume();
      const abandoned = page.waitForEvent(
        "requestfailed",
        (request) => pathOf(request) === LOGIN,
      );
      await shown(page, "loading-cancel").click();
      await expect(page.getByTestId("loading-box")).toHaveCount(0);
      await abandoned;
      await drawn(page);

      await page.reload();
      await expect(shown(page, "login-screen")).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("home-screen")).toHaveCount(0);
      expect(journey.alerts(), "alerts after the sign-in was given up").toEqual(
        [],
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => silent.close(closed));
    }
  });
});

test("every screen opened for the first time shows its own title, never a route's name", async ({
  page,
  journey,
}) => {
  await page.goto("/");
  await expect(shown(page, "login-screen")).toBeVisible();
  await shown(page, "login-server-settings").click();
  await expect(shown(page, "server-setting-screen")).toBeVisible();
  await shown(page, "stack-header-back").click();
  await signInHere(page, "13800000001");
  await expectHome(page, "张三");
  await shown(page, "home-settings").click();
  await expect(shown(page, "config-screen")).toBeVisible();
  await shown(page, "stack-header-back").click();
  await shown(page, "menu-stock").click();
  await expect(shown(page, "stock-item-A0001")).toBeVisible();
  await shown(page, "stack-header-back").click();
  await expect(shown(page, "home-screen")).toBeVisible();
  // The web build has no row leading to the scan settings (only terminals scan): its
  // screen is opened by its address, a start there.
  await page.goto("/scanSetting");
  await expect(shown(page, "scan-setting-screen")).toBeVisible();
  expect(journey.routeNames()).toEqual([]);
});

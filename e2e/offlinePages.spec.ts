/*
 * A start without a network: the app signs in against a gateway of this test's own, which
 * the test then stops, so a reload finds no one to answer and draws the pages it kept, or,
 * once the operator has signed out, nothing but the login screen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { startGateway, type Gateway } from "../tools/gateway/server";
import { OWN_PORT_SLOTS, ownPort } from "./ports";
import { signIn } from "./session";

const GATEWAY_PORT = ownPort(OWN_PORT_SLOTS.offlinePages);
const KEPT_NOTICE = "网络不可用，显示上次保存的页面";
const MODULE_DATA = "/biz/pda/getpdamoduledata";

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

// The tests share the gateway's port: one after the other.
test.describe.configure({ mode: "serial" });

let gateway: Gateway | undefined;
// Kept in a file, so that the gateway started again still knows the session's token.
const dataDir = mkdtempSync(join(tmpdir(), "vantorix-offline-"));
const dataPath = join(dataDir, "gateway.db");
const startOwnGateway = async (origin: string) => {
  gateway = await startGateway({
    port: GATEWAY_PORT,
    dataPath,
    allowedOrigins: [origin],
    log: () => undefined,
  });
};
test.afterEach(async ({ page }) => {
  // The page goes first: what it still loads from the gateway (a list's pictures) would
  // be refused by a gateway gone, a fault of the test's end, not of the app.
  await page.close();
  await gateway?.close();
  gateway = undefined;
});
test.afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** What a return to the foreground looks like to the page: hidden, then visible. */
async function backToForeground(page: Page) {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => state,
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** Points the app at this test's own gateway and signs in. */
async function signInToOwnGateway(page: Page) {
  await page.goto("/login");
  await shown(page, "login-server-settings").click();
  await shown(page, "use-env-custom").click();
  await shown(page, "server-url-input").fill(
    `http://127.0.0.1:${GATEWAY_PORT}`,
  );
  await shown(page, "server-app-key-input").fill("devkey1");
  await shown(page, "server-app-secret-input").fill("dev-secret-13");
  await shown(page, "server-setting-save").click();
  await expect(shown(page, "login-screen")).toBeVisible();
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, "menu-stock")).toBeVisible();
}

test("a reload without the gateway draws the kept home page below its notice; back in the foreground, fresh pages", async ({
  page,
  baseURL,
  journey,
}) => {
  journey.expectConsole(
    /Failed to load resource: net::ERR_CONNECTION_REFUSED/,
    "the browser logs each request the stopped gateway refuses",
  );

  await startOwnGateway(new URL(baseURL!).origin);
  await signInToOwnGateway(page);

  await gateway!.close();
  gateway = undefined;
  await page.reload();
  // The kept home page, evaluated and drawn: its own card. (Its menus wait for the
  // operator's permissions, which need the gateway.)
  await expect(page.getByText("仓储作业", { exact: true })).toBeVisible();
  // Said below the header for as long as the kept pages stay, over nothing of the page.
  const notice = shown(page, "kept-pages-notice");
  await expect(notice).toHaveText(KEPT_NOTICE);
  await page.screenshot({ path: "test-results/offline-kept-pages.png" });
  const strip = (await notice.boundingBox())!;
  const title = (await page
    .getByText("仓储作业", { exact: true })
    .boundingBox())!;
  expect(title.y).toBeGreaterThanOrEqual(strip.y + strip.height);

  await startOwnGateway(new URL(baseURL!).origin);
  const fetched = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === MODULE_DATA && response.ok(),
  );
  await backToForeground(page);
  const reply = (await (await fetched).json()) as { code?: string };
  expect(reply.code).toBe("success");
  await expect(page.getByText("仓储作业", { exact: true })).toBeVisible();
  await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
});

test("after a sign-out, a start without the gateway shows the login screen alone", async ({
  page,
  baseURL,
}) => {
  await startOwnGateway(new URL(baseURL!).origin);
  await signInToOwnGateway(page);
  await page.goto("/config");
  await shown(page, "config-exit").click();
  await expect(page).toHaveURL(/\/login$/);

  await gateway!.close();
  gateway = undefined;
  // With nobody signed in, the stored application's pages are not asked for at all.
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  await expect(shown(page, "login-screen")).toBeVisible();
  // The start's background steps have run by the time the next frames are drawn.
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(done)),
      ),
  );
  expect(asked).not.toContain(MODULE_DATA);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
  await expect(page.getByText("仓储作业", { exact: true })).toHaveCount(0);
});

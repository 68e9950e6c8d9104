/*
 * A start without a network: the app signs in against a gateway of this test's own, which
 * the test then stops, so a reload finds no one to answer and draws the pages it kept, or,
 * once the operator has signed out, nothing but the login screen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test, type Page } from "@playwright/test";

import { startGateway, type Gateway } from "../tools/gateway/server";
import { signIn } from "./session";

const GATEWAY_PORT = 18789;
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
test.afterEach(async () => {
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

test("a reload without the gateway draws the kept home page with its banner; back in the foreground, fresh pages", async ({
  page,
  baseURL,
}) => {
  await startOwnGateway(new URL(baseURL!).origin);
  await signInToOwnGateway(page);

  await gateway!.close();
  gateway = undefined;
  await page.reload();
  // The kept home page, evaluated and drawn: its own card. (Its menus wait for the
  // operator's permissions, which need the gateway.)
  await expect(page.getByText("仓储作业", { exact: true })).toBeVisible();
  await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
  await page.screenshot({ path: "test-results/offline-kept-pages.png" });
  // Said once: it goes, and nothing brings it back while the pages stay.
  // (The banner slides out of view and stays in the document.)
  await expect(page.getByText(KEPT_NOTICE)).not.toBeInViewport({
    timeout: 10_000,
  });

  await startOwnGateway(new URL(baseURL!).origin);
  const fetched = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === MODULE_DATA && response.ok(),
  );
  await backToForeground(page);
  const reply = (await (await fetched).json()) as { code?: string };
  expect(reply.code).toBe("success");
  await expect(page.getByText("仓储作业", { exact: true })).toBeVisible();
  await expect(page.getByText(KEPT_NOTICE)).not.toBeInViewport();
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
  // The stored application is still asked for at start; nobody answers.
  const refused = page.waitForEvent(
    "requestfailed",
    (request) => new URL(request.url()).pathname === MODULE_DATA,
  );
  await page.reload();
  await refused;
  // What follows a refused fetch is drawn within a frame or two.
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(done)),
      ),
  );
  await expect(shown(page, "login-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0);
  await expect(page.getByText("仓储作业", { exact: true })).toHaveCount(0);
});

/*
 * Scanning and the device settings in the browser, against the reference gateway. The web
 * build of the browser tests reports scans through the scanner's own event
 * (`vantorix.scan`), so a scan takes the path a terminal's scanner does.
 */
import type { Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { gatewayPort } from "../playwright.config";
import { warehouses } from "../tools/gateway/warehouseSeed";
import { broadcast } from "./scans";
import { signIn } from "./session";

// Goods that no other test reads the stock of: every scan here is received at the gateway.
const barCode = (code: string) =>
  warehouses.acme!.items.find((item) => item.code === code)!.barCode;

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

test("hardware scans fill the focused named field and list the item received", async ({
  page,
}) => {
  await signIn(page, "zhao01@acme");
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, "menu-receive").click();
  await shown(page, "receive-tab-scan").click();
  const [location, code] = [
    shown(page, "scan-input-location"),
    shown(page, "scan-input-code"),
  ];
  await expect(code).toBeVisible();

  // With no location kept, the location field has focus from the start.
  await broadcast(page, "A-01-02");
  await expect(location).toHaveValue("A-01-02");
  await expect(shown(page, "receive-scan-message")).toHaveText(
    "库位 A-01-02（A区1排2层）",
  );
  await code.click();
  await broadcast(page, barCode("A0019"));
  await expect(shown(page, "receive-scan-line-A0019")).toContainText("1 个");
  await broadcast(page, barCode("A0019"));
  await expect(shown(page, "receive-scan-line-A0019")).toContainText("2 个");
  await expect(shown(page, "receive-scan-line-A0019")).toContainText("A-01-02");
  await expect(location).toHaveValue("A-01-02");

  await broadcast(page, "0000000000000");
  await expect(shown(page, "receive-scan-message")).toHaveText(
    "未找到条码 0000000000000",
  );
  await page.screenshot({ path: "test-results/scan-receive.png" });
});

test("a burst of scans in one task, and one spread over tasks, is counted code by code", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signIn(page, "zhao01@acme");
  await shown(page, "menu-receive").click();
  await shown(page, "receive-tab-scan").click();
  await shown(page, "scan-input-location").click();
  await broadcast(page, "RECV");
  await expect(shown(page, "receive-scan-message")).toHaveText(
    "库位 RECV（收货暂存区）",
  );
  await shown(page, "scan-input-code").click();

  // A scanner service that queued codes while the app was busy hands them over at once,
  // into a page with two scan fields that receives and lists every code. Two goods in
  // turn, so that every code changes what the field shows.
  await page.evaluate(
    (codes) => {
      const host = window as unknown as {
        vantorix: { scan(code: string): void };
      };
      for (let i = 0; i < 1000; i += 1) host.vantorix.scan(codes[i % 2]!);
    },
    [barCode("A0013"), barCode("A0014")],
  );
  for (const [item, unit] of [
    ["A0013", "双"],
    ["A0014", "顶"],
  ])
    await expect(shown(page, `receive-scan-line-${item}`)).toContainText(
      `500 ${unit}`,
      { timeout: 20_000 },
    );

  await page.evaluate(async (value) => {
    const host = window as unknown as {
      vantorix: { scan(code: string): void };
    };
    for (let i = 0; i < 50; i += 1) {
      host.vantorix.scan(value);
      if (i % 5 === 4) await new Promise((next) => setTimeout(next, 0));
    }
  }, barCode("A0013"));
  await expect(shown(page, "receive-scan-line-A0013")).toContainText("550 双");
  expect(errors).toEqual([]);
});

test("a custom server that points at the gateway signs in; a wrong secret or address does not", async ({
  page,
}) => {
  const custom = async (url: string, secret: string) => {
    await page.goto("/login");
    await shown(page, "login-server-settings").click();
    await expect(shown(page, "server-setting-screen")).toBeVisible();
    await shown(page, "use-env-custom").click();
    await shown(page, "server-url-input").fill(url);
    await shown(page, "server-app-key-input").fill("devkey1");
    await shown(page, "server-app-secret-input").fill(secret);
    await shown(page, "server-setting-save").click();
    await expect(page.getByText("设置已保存")).toBeVisible();
    await expect(shown(page, "login-screen")).toBeVisible();
  };

  await custom("http://gateway:18787", "dev-secret-13");
  await signIn(page, "13800000001");
  await expect(page.getByTestId("alert-message")).toHaveText(
    "服务器设置请求地址错误,请输入正确的地址",
  );
  await page.getByTestId("alert-button-0").click();

  // Signed with the typed secret, which the gateway does not know.
  await custom(`http://127.0.0.1:${gatewayPort}`, "not-the-secret");
  await signIn(page, "13800000001");
  await expect(page.getByTestId("alert")).toBeVisible();
  await page.getByTestId("alert-button-0").click();
  await expect(page).toHaveURL(/\/login$/);

  await custom(`http://127.0.0.1:${gatewayPort}`, "dev-secret-13");
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
});

test("saving the scan settings shows its banner and keeps what was saved", async ({
  page,
}) => {
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  // The row that leads here is on Android only; the browser opens the route itself.
  await page.goto("/scanSetting");
  await expect(shown(page, "scan-setting-screen")).toBeVisible();
  await shown(page, "scan-action-input").fill("com.acme.scan");
  await shown(page, "scan-string-extra-input").fill("code");
  await shown(page, "scan-type-camera").click();
  await shown(page, "scan-setting-save").click();
  await expect(page.getByText("设置已保存")).toBeVisible();

  await page.goto("/scanSetting");
  await expect(shown(page, "scan-type-camera")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await shown(page, "scan-type-pda").click();
  await expect(shown(page, "scan-action-input")).toHaveValue("com.acme.scan");
  await expect(shown(page, "scan-string-extra-input")).toHaveValue("code");
});

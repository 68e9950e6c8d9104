/*
 * The demo's transfer page end to end, over the data entries of the demo pages folder
 * (data/stock.transfer.sql, data/location.list.sql): a source location and items scanned,
 * a destination chosen, the move posted; a line short of stock refuses the whole request,
 * says why, and leaves every line where it was. Each test has a gateway of its own,
 * since it changes stock.
 */
import type { Page } from "@playwright/test";

import { startGateway, type Gateway } from "../tools/gateway/server";
import { Client } from "../tools/gateway/testing/client";
import {
  expect,
  shown,
  signInHere,
  test as journeyTest,
  useGatewayAt,
} from "./journey";
import { OWN_PORT_SLOTS, ownPort } from "./ports";
import { typed } from "./scans";

const test = journeyTest.extend<{ gateway: Gateway }>({
  gateway: [
    async ({ baseURL }, use, testInfo) => {
      const gateway = await startGateway({
        // The worker's own slot: a worker runs one test at a time.
        port: ownPort(OWN_PORT_SLOTS.transfer + testInfo.parallelIndex),
        allowedOrigins: [new URL(baseURL!).origin],
        log: () => undefined,
      });
      await use(gateway);
      await gateway.close();
    },
    { scope: "test" },
  ],
});

/** What the gateway holds of `code` at `location`, asked as a page asks. */
async function stockAt(gateway: Gateway, code: string, location: string) {
  const c = new Client(gateway.url);
  await c.signIn("13800000001");
  const reply = await c.post("/biz/module/query", {
    isShowTableName: 0,
    pars: [{ appId: "acme-wms", name: "item.lookup", params: { code } }],
  });
  const row = (reply.data[0] as { location: string; qty: number }[]).find(
    (one) => one.location === location,
  );
  return row?.qty ?? 0;
}

async function scanInto(page: Page, label: string, code: string) {
  await shown(page, "transfer-page")
    .getByText(`${label}:`, { exact: true })
    .click();
  await typed(page, code);
}

async function submit(page: Page) {
  await shown(page, "transfer-submit").click();
  await expect(shown(page, "transfer-summary")).toBeVisible();
  await shown(page, "modal-ok").click();
}

test("moves the scanned items to the chosen location, and refuses a line short of stock with its reason", async ({
  page,
  gateway,
}) => {
  const before = await stockAt(gateway, "A0002", "A-01-01");
  await page.goto("/");
  await useGatewayAt(page, gateway.url);
  await signInHere(page, "13800000001");
  await shown(page, "menu-transfer").click();
  await expect(shown(page, "scan-input-item")).toBeVisible();

  await scanInto(page, "源库位", "A-01-01");
  await expect(shown(page, "transfer-message")).toHaveText(
    "从 A-01-01（A区1排1层）移出",
  );
  await scanInto(page, "物料", "A0002");
  await typed(page, "A0002");
  await expect(shown(page, "transfer-line-A0002")).toContainText(
    `A0002 × 2 箱（库存 ${before}）`,
  );
  await shown(page, "transfer-target").click();
  await shown(page, "popup-select-option-RECV").click();
  await shown(page, "popup-select-ok").click();
  await expect(shown(page, "transfer-target")).toContainText("RECV");
  await submit(page);
  await expect(shown(page, "transfer-message")).toHaveText(
    "已移库 2 件到 RECV",
  );
  await expect(page.locator('[data-testid^="transfer-line-"]')).toHaveCount(0);
  expect(await stockAt(gateway, "A0002", "A-01-01")).toBe(before - 2);
  expect(await stockAt(gateway, "A0002", "RECV")).toBe(2);

  // A0001 has no stock at A-01-01: the request is refused, A0002's line with it.
  await scanInto(page, "物料", "A0002");
  await typed(page, "A0001");
  await expect(shown(page, "transfer-line-A0001")).toBeVisible();
  await submit(page);
  await expect(shown(page, "transfer-message")).toHaveText(
    "库位 A-01-01 的物料 A0001 库存不足，无法移出 1",
  );
  await expect(shown(page, "transfer-line-A0002")).toContainText("A0002 × 1");
  await expect(shown(page, "transfer-line-A0001")).toContainText("A0001 × 1");
  expect(await stockAt(gateway, "A0002", "A-01-01")).toBe(before - 2);
});

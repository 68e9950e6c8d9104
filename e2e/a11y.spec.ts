/*
 * The page components as screen readers and gloved fingers meet them in the web build:
 * found by role, as assistive technology finds them, with their states, and measured.
 * The demo pages show the select, the cards and the rows; no demo page draws a check box
 * or a radio button on its own, so one test brings a gateway of its own whose start page
 * draws them.
 */
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Locator, Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { startGateway, type Gateway } from "../tools/gateway/server";
import { OWN_PORT_SLOTS, ownPort } from "./ports";
import { signIn } from "./session";

const MARKS_GATEWAY_PORT = ownPort(OWN_PORT_SLOTS.marks);
const TOUCH = 44;

// The screens of the stack stay in the document; only the one in front is visible.
const visible = (locator: Locator) => locator.filter({ visible: true });
const shown = (page: Page, testId: string) => visible(page.getByTestId(testId));

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, "laid out on the page").not.toBeNull();
  return found!;
}

test("the stock select's options are radio buttons with their state, its bar buttons 44 high, its cards buttons", async ({
  page,
}) => {
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, "menu-stock").click();
  await expect(shown(page, "stock-item-A0001")).toBeVisible();

  const card = visible(page.getByRole("button", { name: /A4复印纸 70g/ }));
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("7 箱");

  await shown(page, "stock-sort").click();
  const option = (name: string) => visible(page.getByRole("radio", { name }));
  await expect(option("按编码")).toBeChecked();
  await expect(option("库存从多到少")).not.toBeChecked();
  // One radio button per option: the marks drawn in the rows are not announced besides.
  await expect(visible(page.getByRole("radio"))).toHaveCount(4);

  await option("库存从多到少").click();
  await expect(option("库存从多到少")).toBeChecked();
  await expect(option("按编码")).not.toBeChecked();

  for (const name of ["取消", "确定"]) {
    const button = visible(page.getByRole("button", { name, exact: true }));
    const { width, height } = await box(button);
    expect(height).toBeGreaterThanOrEqual(TOUCH);
    expect(width).toBeGreaterThanOrEqual(TOUCH);
  }
  await visible(
    page.getByRole("button", { name: "确定", exact: true }),
  ).click();
  await expect(shown(page, "stock-sort")).toHaveText("库存从多到少 ▾");
});

test("the receipt's rows hold fields and are no buttons, and their fields are reached on their own", async ({
  page,
}) => {
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, "menu-receive").click();
  await shown(page, "receive-order-IN-2026-0002").click();
  await expect(shown(page, "receipt-order")).toHaveText("IN-2026-0002");
  // Rows without an action of their own, so nothing calls them buttons.
  await expect(
    visible(page.getByRole("button", { name: /入库单号|上架库位/ })),
  ).toHaveCount(0);
  await expect(
    visible(page.getByRole("textbox", { name: "上架库位" })),
  ).toBeVisible();
});

// A start page of this test's own: a check box before a text, a radio button, and a
// checked box that cannot be changed.
const MARKS_PAGE = `
import React from "react";
import { Text, View } from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

function Marks() {
  const { Checkbox, Radio } = useVantorix();
  const [print, setPrint] = React.useState(false);
  return (
    <View style={{ padding: 40, gap: 24 }}>
      <View style={{ flexDirection: "row", alignItems: "center" }} testID="marks-print-row">
        <Checkbox accessibilityLabel="打印标签" onChange={setPrint} testID="marks-print" />
        <Text testID="marks-print-text">{print ? "打印" : "不打印"}</Text>
      </View>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <Radio accessibilityLabel="整箱" defaultChecked />
        <Text>整箱</Text>
      </View>
      <Checkbox accessibilityLabel="已锁定" defaultChecked disabled />
    </View>
  );
}

export default function Home() {
  return (
    <VantorixProvider>
      <Marks />
    </VantorixProvider>
  );
}
`;

test.describe("check boxes and radio buttons", () => {
  let gateway: Gateway | undefined;
  let pagesDir: string | undefined;

  test.beforeEach(async ({ baseURL }) => {
    // Every page the demo applications deliver, the start page replaced.
    pagesDir = mkdtempSync(join(tmpdir(), "vantorix-marks-"));
    const demoPages = join(__dirname, "../tools/gateway/pages");
    for (const file of readdirSync(demoPages).filter((name) =>
      name.endsWith(".tsx"),
    ))
      copyFileSync(join(demoPages, file), join(pagesDir, file));
    writeFileSync(join(pagesDir, "home.tsx"), MARKS_PAGE);
    gateway = await startGateway({
      port: MARKS_GATEWAY_PORT,
      pagesDir,
      allowedOrigins: [new URL(baseURL!).origin],
      log: () => undefined,
    });
  });
  test.afterEach(async ({ page }) => {
    // The page goes first: what it still loads from the gateway (a list's pictures) would
    // be refused by a gateway gone, a fault of the test's end, not of the app.
    await page.close();
    await gateway?.close();
    gateway = undefined;
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  });

  test("are announced with their names and states, and take touches over 44 by 44 without moving what is around them", async ({
    page,
  }) => {
    await page.goto("/login");
    await shown(page, "login-server-settings").click();
    await shown(page, "use-env-custom").click();
    await shown(page, "server-url-input").fill(
      `http://127.0.0.1:${MARKS_GATEWAY_PORT}`,
    );
    await shown(page, "server-app-key-input").fill("devkey1");
    await shown(page, "server-app-secret-input").fill("dev-secret-13");
    await shown(page, "server-setting-save").click();
    await signIn(page, "13800000001");
    await expect(page).toHaveURL(/\/home$/);

    const print = visible(page.getByRole("checkbox", { name: "打印标签" }));
    const whole = visible(page.getByRole("radio", { name: "整箱" }));
    const locked = visible(page.getByRole("checkbox", { name: "已锁定" }));
    await expect(print).not.toBeChecked();
    await expect(whole).toBeChecked();
    await expect(locked).toBeChecked();
    await expect(locked).toBeDisabled();
    // The platform's check box under each drawing is not announced besides.
    await expect(visible(page.getByRole("checkbox"))).toHaveCount(2);
    await expect(visible(page.getByRole("radio"))).toHaveCount(1);
    await page.screenshot({ path: "test-results/a11y-marks.png" });

    for (const mark of [print, whole, locked]) {
      const { width, height } = await box(mark);
      expect(width).toBeGreaterThanOrEqual(TOUCH);
      expect(height).toBeGreaterThanOrEqual(TOUCH);
    }
    // Still drawn 18 by 18, and the text beside it starts where an 18-point mark with
    // its margin of 3 on either side ends.
    const drawn = await box(shown(page, "marks-print-drawn"));
    expect([drawn.width, drawn.height]).toEqual([18, 18]);
    const row = await box(shown(page, "marks-print-row"));
    const text = await box(shown(page, "marks-print-text"));
    expect(text.x - row.x).toBe(3 + 18 + 3);
    expect(drawn.x - row.x).toBe(3);

    // A touch near a corner of the area, well outside the drawing, counts.
    await print.click({ position: { x: 4, y: 4 } });
    await expect(print).toBeChecked();
    await expect(shown(page, "marks-print-text")).toHaveText("打印");
    await print.click();
    await expect(print).not.toBeChecked();

    // A radio button toggles too.
    await whole.click();
    await expect(whole).not.toBeChecked();

    await locked.click({ force: true });
    await expect(locked).toBeChecked();
  });
});

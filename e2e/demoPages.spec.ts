/*
 * Every code field of the demo pages, scanned both ways a terminal scans: as the scanner
 * service's broadcast (`vantorix.scan`), and in keyboard output, where the scanner types
 * the code and Enter into the focused field, code after code with no touch between. A
 * code lands in its field and ends in what the gateway answered for it; a code of the
 * wrong kind (an item in a location field, a location in an item field) ends in the
 * error cue and a message, and the field keeps what it had.
 */
import type { Locator, Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { warehouses } from "../tools/gateway/warehouseSeed";
import { broadcast, cuesPlayed, recordCues, typed } from "./scans";
import { signIn } from "./session";

const acme = warehouses.acme!;
const itemOf = (code: string) => acme.items.find((item) => item.code === code)!;
const barCode = (code: string) => itemOf(code).barCode;
const seedQty = (code: string, location: string) =>
  acme.stock.find((row) => row.itemCode === code && row.location === location)
    ?.qty ?? 0;

// The screens of the stack stay in the document; only the one in front is visible.
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

const lastCue = async (page: Page) => (await cuesPlayed(page)).at(-1) ?? "";

async function openMenu(page: Page, account: string, entry: string) {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, entry).click();
}

type Field = {
  /** What the case names the field by. */
  title: string;
  /** Opens the page and gives the field, ready for a first code; each case its own. */
  open(page: Page, which: number): Promise<Locator>;
  /** Three codes of the field's own kind, and one of the other kind. */
  codes: [string, string, string];
  wrong: string;
  /** The code the other kind's case starts from, when not the first. */
  kept?: string;
  /** Whether a code landed in the field and ended in the gateway's answer for it. */
  landed(
    page: Page,
    field: Locator,
    code: string,
    which: number,
  ): Promise<void>;
  /** Where the page says what went wrong. */
  message: string;
  refusal: string;
};

// The items each case uses are changed by no other test, so that the figures read back
// hold while the other tests run beside these.
const receiveScan = async (page: Page) => {
  await openMenu(page, "zhao01@acme", "menu-receive");
  await shown(page, "receive-tab-scan").click();
  const [location, code] = [
    shown(page, "scan-input-location"),
    shown(page, "scan-input-code"),
  ];
  await expect(code).toBeVisible();
  return { location, code };
};

const receiptOf = async (page: Page, orderNo: string, tab = "open") => {
  await openMenu(page, "13800000001", "menu-receive");
  await shown(page, `receive-tab-${tab}`).click();
  await shown(page, `receive-order-${orderNo}`).click();
  await expect(shown(page, "receipt-line-1")).toBeVisible();
};

// Each case of the bar code field labels a good of its own: no other test scans these.
const BAR_CODE_LINES = [
  ["IN-2026-0001", 3, "A0005", "open"],
  ["IN-2026-0002", 2, "A0011", "open"],
  ["IN-2026-0003", 1, "A0003", "posted"],
] as const;

const FIELDS: Field[] = [
  {
    title: "扫码核对's code field",
    open: async (page) => {
      await openMenu(page, "13800000001", "menu-check");
      return shown(page, "check-code");
    },
    codes: [barCode("A0002"), barCode("A0004"), barCode("A0006")],
    wrong: "A-01-01",
    landed: async (page, field, code) => {
      const item = acme.items.find((one) => one.barCode === code)!;
      await expect(shown(page, "check-result")).toContainText(item.title);
      await expect(shown(page, "check-history-0")).toContainText(item.title);
      await expect(field).toHaveValue("");
    },
    message: "check-message",
    refusal: "A-01-01 是库位码，请扫描物料条码",
  },
  {
    title: "库存查询's search field",
    open: async (page) => {
      await openMenu(page, "13800000001", "menu-stock");
      await expect(shown(page, "stock-item-A0001")).toBeVisible();
      return shown(page, "stock-keyword");
    },
    codes: [barCode("A0009"), barCode("A0012"), barCode("A0018")],
    wrong: "B-02-01",
    landed: async (page, field, code) => {
      const item = acme.items.find((one) => one.barCode === code)!;
      await expect(field).toHaveValue(code);
      await expect(shown(page, `stock-item-${item.code}`)).toBeVisible();
      await expect(page.getByText("共 1 种")).toBeVisible();
    },
    message: "stock-message",
    refusal: "B-02-01 是库位码，请扫描物料条码",
  },
  {
    title: "扫码收货's location field",
    open: async (page) => (await receiveScan(page)).location,
    codes: ["A-01-02", "B-02-01", "A-01-01"],
    wrong: barCode("A0007"),
    landed: async (_, field, code) => {
      await expect(field).toHaveValue(code);
    },
    message: "receive-scan-message",
    refusal: `${barCode("A0007")} 是物料条码，请扫描库位`,
  },
  {
    title: "扫码收货's code field",
    open: async (page) => {
      const { location, code } = await receiveScan(page);
      await location.fill("RECV");
      await location.press("Enter");
      await expect(shown(page, "receive-scan-message")).toHaveText(
        "库位 RECV（收货暂存区）",
      );
      return code;
    },
    // Each a good of its own, received once: its line then says 1.
    codes: [barCode("A0015"), barCode("A0016"), barCode("A0017")],
    wrong: "A-01-02",
    landed: async (page, field, code) => {
      const item = acme.items.find((one) => one.barCode === code)!;
      const line = shown(page, `receive-scan-line-${item.code}`);
      await expect(line).toContainText(`1 ${item.unit}`);
      await expect(line).toContainText("RECV");
      await expect(shown(page, "receive-scan-message")).toHaveText(
        `已收 ${item.title}`,
      );
      await expect(field).toHaveValue("");
    },
    message: "receive-scan-message",
    refusal: "A-01-02 是库位码，请扫描物料条码",
  },
  {
    title: "the receipt's location field",
    open: async (page) => {
      await receiptOf(page, "IN-2026-0001");
      return shown(page, "receipt-location");
    },
    codes: ["B-02-01", "A-01-01", "A-01-02"],
    wrong: barCode("A0001"),
    landed: async (_, field, code) => {
      await expect(field).toHaveValue(code);
    },
    message: "receipt-message",
    refusal: `${barCode("A0001")} 是物料条码，请扫描库位`,
  },
  {
    title: "the receipt's bar code field",
    open: async (page, which) => {
      const [orderNo, lineNo, , tab] = BAR_CODE_LINES[which]!;
      await receiptOf(page, orderNo, tab);
      await shown(page, `receipt-barcode-${lineNo}`).click();
      return shown(page, "receipt-barcode-input");
    },
    // Labels of the supplier's own.
    codes: ["6900000000501", "6900000000502", "6900000000503"],
    wrong: "B-02-01",
    kept: "6900000000504",
    landed: async (page, field, code, which) => {
      const [, lineNo, item] = BAR_CODE_LINES[which]!;
      await expect(field).toHaveValue(code);
      // Read back from the gateway: the lines are drawn again after the change.
      await expect(shown(page, `receipt-line-${lineNo}`)).toContainText(code);
      await expect(shown(page, "receipt-message")).toHaveText(
        `${itemOf(item).title} 的条码已改为 ${code}`,
      );
    },
    message: "receipt-message",
    refusal: "B-02-01 是库位码，不能作为物料条码",
  },
];

for (const field of FIELDS) {
  test.describe(field.title, () => {
    test.beforeEach(({ page }) => recordCues(page));

    test("takes a broadcast scan into the focused field", async ({ page }) => {
      const input = await field.open(page, 0);
      await input.click();
      await broadcast(page, field.codes[0]);
      await field.landed(page, input, field.codes[0], 0);
    });

    test("takes two keyboard-output scans in a row, the second in place of the first", async ({
      page,
    }) => {
      const input = await field.open(page, 1);
      await input.click();
      await typed(page, field.codes[1]);
      await field.landed(page, input, field.codes[1], 1);
      await typed(page, field.codes[2]);
      await field.landed(page, input, field.codes[2], 1);
    });

    test("refuses a code of the other kind with the error cue, and keeps what it had", async ({
      page,
    }) => {
      const input = await field.open(page, 2);
      await input.click();
      const kept = field.kept ?? field.codes[0];
      await typed(page, kept);
      await field.landed(page, input, kept, 2);
      const before = await input.inputValue();
      await broadcast(page, field.wrong);
      await expect(shown(page, field.message)).toHaveText(field.refusal);
      await expect.poll(() => lastCue(page)).toBe("ERROR");
      await expect(input).toHaveValue(before);
    });
  });
}

test("扫码收货 posts every code to the gateway, and its list outlives a change of tab", async ({
  page,
}) => {
  const { location, code } = await receiveScan(page);
  await location.click();
  await broadcast(page, "A-01-01");
  await expect(location).toHaveValue("A-01-01");
  await expect(shown(page, "receive-scan-message")).toHaveText(
    "库位 A-01-01（A区1排1层）",
  );
  await code.click();
  await broadcast(page, barCode("A0007"));
  // The broadcast is handed out a moment later: typing at once would race it.
  await expect(shown(page, "receive-scan-line-A0007")).toContainText("1 个");
  await typed(page, barCode("A0008"));
  await typed(page, barCode("A0008"));
  await expect(shown(page, "receive-scan-line-A0008")).toContainText("2 个");
  await expect(shown(page, "receive-scan-line-A0007")).toContainText("1 个");

  await shown(page, "receive-tab-open").click();
  await expect(shown(page, "receive-orders")).toBeVisible();
  await shown(page, "receive-tab-scan").click();
  await expect(shown(page, "receive-scan-line-A0008")).toContainText("2 个");
  await expect(shown(page, "receive-scan-line-A0007")).toContainText("1 个");

  // Read back through the stock the gateway now holds at the location.
  await shown(page, "stack-header-back").click();
  await shown(page, "menu-stock").click();
  for (const [item, received] of [
    ["A0007", 1],
    ["A0008", 2],
  ] as const) {
    await shown(page, `stock-item-${item}`).click();
    await expect(shown(page, "item-location-A-01-01")).toContainText(
      `${seedQty(item, "A-01-01") + received} 个`,
    );
    await shown(page, "stack-header-back").click();
  }
});

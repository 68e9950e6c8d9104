/*
 * The demo pages as an operator meets them: delivered by the reference gateway with the
 * application, evaluated by the app and drawing through the host API.
 */
import type { Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { signIn } from "./session";

// The screens of the stack stay in the document; only the one in front is visible.
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * Signs in and returns only once the home page shows its stock entry, so callers can press a menu
 * at once. The username must belong to an operator who is given `menu-stock`, as every account
 * used here is; for one without it this wait would time out.
 */
async function openHome(page: Page, username = "13800000001") {
  await signIn(page, username);
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, "menu-stock")).toBeVisible();
}

test("home, settings and back, an item opened with parameters, and gotoHome", async ({
  page,
}) => {
  await openHome(page);
  // A handle stays bound to this one DOM node. A locator would look the entry up again on each use
  // and would match a redrawn copy just as well, so it could not show that the page was kept.
  const entry = await shown(page, "menu-stock").elementHandle();
  await page.screenshot({ path: "test-results/pages-home.png" });

  await shown(page, "home-settings").click();
  await expect(page).toHaveURL(/\/config$/);
  await expect(shown(page, "config-screen")).toBeVisible();
  await shown(page, "stack-header-back").click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, "menu-stock")).toBeVisible();
  // The same element as before: the page was kept, not drawn from scratch.
  expect(await entry!.evaluate((node) => node.isConnected)).toBe(true);

  await shown(page, "menu-stock").click();
  await expect(page).toHaveURL(/\/remotePage\/stock$/);
  await expect(shown(page, "stock-item-A0001")).toContainText("7 箱");
  await page.screenshot({ path: "test-results/pages-stock.png" });
  await shown(page, "stock-item-A0001").click();
  await expect(page).toHaveURL(/\/remotePage\/item\?code=A0001$/);
  await expect(shown(page, "item-title")).toHaveText("A4复印纸 70g");
  // The seed puts A0001 in two of the three storage locations.
  await expect(shown(page, "item-location-A-01-02")).toContainText("1 箱");
  await expect(shown(page, "item-location-B-02-01")).toContainText("6 箱");
  // The total must agree with both views: 1 box plus 6 boxes here, and the 7 boxes the list showed
  // for the same item.
  await expect(shown(page, "item-total")).toHaveText("合计 7 箱");
  await page.screenshot({ path: "test-results/pages-item.png" });

  await shown(page, "item-home").click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, "menu-stock")).toBeVisible();
});

// Each pair becomes a test of its own. The first string is the control's test id as well as part
// of the title and the screenshot's name; the second is also compiled into a RegExp, so a message
// with characters such as `(` or `?` would need escaping.
for (const [trigger, message] of [
  ["broken-draw", "库位数据格式异常"],
  ["broken-press", "处理按键时出错"],
] as const) {
  test(`a page that fails (${trigger}) shows its message and a retry that draws it again`, async ({
    page,
    journey,
  }) => {
    journey.expectConsole(
      new RegExp(message),
      "the demo page fails on purpose, and the error its boundary caught is logged",
    );
    await openHome(page);
    await shown(page, "menu-broken").click();
    await shown(page, trigger).click();
    await expect(shown(page, "remote-page-error")).toBeVisible();
    await expect(shown(page, "remote-page-error-detail")).toContainText(
      message,
    );
    await page.screenshot({ path: `test-results/pages-${trigger}.png` });
    await shown(page, "remote-page-retry").click();
    await expect(shown(page, trigger)).toBeVisible();
    // Counted over the whole document, hidden screens included, so an error left on a screen
    // further down the stack would fail this too.
    await expect(page.getByTestId("remote-page-error")).toHaveCount(0);
  });
}

test.describe("menu entries follow the permissions", () => {
  for (const [username, present, absent] of [
    ["zhao01@acme", ["menu-stock", "menu-receive", "menu-check"], []],
    ["qian02@north", ["menu-stock", "menu-check"], ["menu-receive"]],
  ] as const) {
    test(`${username} sees ${present.join(", ")}`, async ({ page }) => {
      await openHome(page, username);
      // The entries that must be there are awaited first. Absence holds at once on a page not yet
      // drawn, so checking it first could pass before the menu exists.
      for (const id of present) await expect(shown(page, id)).toBeVisible();
      for (const id of absent)
        await expect(page.getByTestId(id)).toHaveCount(0);
    });
  }

  test("the bar code control of a receipt needs item.edit", async ({
    page,
  }) => {
    await openHome(page, "zhao01@acme");
    await shown(page, "menu-receive").click();
    await shown(page, "receive-order-IN-2026-0001").click();
    // Waits for the receipt's line to be drawn; without it the count of zero below would also be
    // met by an empty page.
    await expect(shown(page, "receipt-line-1")).toBeVisible();
    await expect(page.getByTestId("receipt-barcode-1")).toHaveCount(0);
  });
});

test("a receipt is posted through the procedure, and the bar code changed through a statement", async ({
  page,
}) => {
  await openHome(page);
  await shown(page, "menu-receive").click();
  await expect(shown(page, "receive-progress-IN-2026-0002")).toHaveText(
    "已收 0 / 应收 16",
  );
  await shown(page, "receive-order-IN-2026-0002").click();
  await expect(page).toHaveURL(/\/remotePage\/receipt\?orderNo=IN-2026-0002$/);

  await shown(page, "receipt-barcode-1").click();
  await shown(page, "receipt-barcode-input").fill("6900000000109");
  await shown(page, "receipt-barcode-save").click();
  await expect(shown(page, "receipt-message")).toContainText("6900000000109");
  await expect(shown(page, "receipt-line-1")).toContainText("6900000000109");

  await shown(page, "receipt-location").fill("A-01-01");
  await shown(page, "receipt-qty-1").fill("5");
  await shown(page, "receipt-post").click();
  await expect(shown(page, "receipt-confirm")).toHaveText(
    "收货 5 件，上架到 A-01-01",
  );
  // The dialog stays open until the lines are read again, after the banner: held back
  // here, the banner must be the topmost thing where it stands, over the open dialog.
  let release = () => {};
  // A promise's executor runs at once, so `release` already is the resolver when the route is
  // installed. Until it is called, every matching request waits in the handler.
  const held = new Promise<void>((resolve) => (release = resolve));
  const lines = (url: URL) => url.pathname.endsWith("/biz/module/query");
  // Installed only now, just before the dialog is confirmed: the queries that filled the list and
  // the receipt have been answered, and only those made after the press are held.
  await page.route(lines, async (route) => {
    await held;
    await route.continue();
  });
  await shown(page, "modal-ok").click();
  await expect(page.getByText("过账成功")).toBeVisible();
  await expect(shown(page, "modal-box")).toBeVisible();
  // `evaluate` looks once and does not retry, so it is polled until the banner has settled. The
  // hit test takes the banner's centre: at x 20 with a width of 300 it asks about x 170.
  // `contains` accepts the banner itself or anything inside it, and is false if the dialog's layer
  // is hit.
  await expect
    .poll(() =>
      shown(page, "notify-success").evaluate((banner) => {
        const { x, y, width, height } = banner.getBoundingClientRect();
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        return banner.contains(top);
      }),
    )
    .toBe(true);
  // From here on the route lets everything through.
  release();
  await expect(shown(page, "receipt-message")).toHaveText(
    "已收货 5，入库单仍有未收货物",
  );
  await expect(shown(page, "receipt-received-1")).toHaveText(
    "应收 12 · 已收 5",
  );
  await page.screenshot({ path: "test-results/pages-receipt.png" });

  // The list is read again when it comes back into view.
  await shown(page, "stack-header-back").click();
  await expect(shown(page, "receive-progress-IN-2026-0002")).toHaveText(
    "已收 5 / 应收 16",
  );
  await page.screenshot({ path: "test-results/pages-receive.png" });
  // The location is kept for the next receipt.
  await shown(page, "receive-order-IN-2026-0001").click();
  await expect(shown(page, "receipt-location")).toHaveValue("A-01-01");
});

test("the stock list is sorted through a searchable select", async ({
  page,
}) => {
  await openHome(page);
  await shown(page, "menu-stock").click();
  await expect(shown(page, "stock-item-A0001")).toBeVisible();
  await shown(page, "stock-sort").click();
  await shown(page, "popup-select-search").fill("  库存  ");
  // Holds before Enter is pressed, so the spaces are dropped by the field itself and not by the
  // search that follows.
  await expect(shown(page, "popup-select-search")).toHaveValue("库存");
  await shown(page, "popup-select-search").press("Enter");
  // The page answered the search with the one matching option.
  await expect(shown(page, "popup-select-option-code")).toHaveCount(0);
  await shown(page, "popup-select-option-qty").click();
  await page.screenshot({ path: "test-results/pages-stock-select.png" });
  await shown(page, "popup-select-ok").click();
  await expect(shown(page, "stock-sort")).toHaveText("库存从多到少 ▾");
  // Most stock first: the first card is no longer A0001, which has little of it.
  const cards = page.locator('[data-testid^="media-card-"]').filter({
    visible: true,
  });
  await expect(cards.first()).not.toHaveAttribute(
    "data-testid",
    "media-card-A0001",
  );
});

test("a receipt the procedure refuses shows the gateway's reason and changes nothing", async ({
  page,
}) => {
  await openHome(page);
  await shown(page, "menu-receive").click();
  await shown(page, "receive-order-IN-2026-0001").click();
  await shown(page, "receipt-location").fill("Z-99");
  await shown(page, "receipt-fill").click();
  await shown(page, "receipt-post").click();
  await shown(page, "modal-ok").click();
  await expect(shown(page, "receipt-message")).toHaveText("库位 Z-99 不存在");
  // Drawn again from the gateway's data, not from what the page still holds.
  await page.reload();
  await expect(shown(page, "receipt-received-1")).toHaveText(
    "应收 20 · 已收 0",
  );
  await expect(shown(page, "receipt-received-3")).toHaveText("应收 6 · 已收 2");
});

test("a scan check beeps or buzzes, speaks the stock and keeps its history over a reload", async ({
  page,
}) => {
  // Records what the page plays and says, in place of the browser's speech.
  await page.addInitScript(() => {
    const record = window as unknown as { played: string[]; spoken: string[] };
    record.played = [];
    record.spoken = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      record.played.push(this.src);
      // The real `play` is still called, with the element as `this`, so the page gets the promise
      // it expects. `speak` below is replaced outright: nothing is spoken and the utterance fires
      // no events.
      return play.call(this);
    };
    window.speechSynthesis.speak = (utterance) => {
      record.spoken.push(`${utterance.lang}:${utterance.text}`);
    };
  });
  const heard = () =>
    page.evaluate(() => {
      const { played, spoken } = window as unknown as {
        played: string[];
        spoken: string[];
      };
      return {
        played: played.map((src) => /\/(\w+)\.[^/]*$/.exec(src)?.[1]),
        spoken,
      };
    });

  await openHome(page);
  await shown(page, "menu-check").click();
  await shown(page, "check-code").fill("6912345600019");
  await shown(page, "check-code").press("Enter");
  await expect(shown(page, "check-result")).toContainText("A4复印纸 70g");
  await expect(shown(page, "check-result")).toContainText("库存 7 箱");
  await expect.poll(heard).toEqual({
    played: ["SCAN"],
    spoken: ["zh:A4复印纸 70g，库存7箱"],
  });

  await shown(page, "check-code").fill("NO-SUCH-CODE");
  await shown(page, "check-submit").click();
  await expect(shown(page, "check-result")).toContainText("未找到");
  // The lists grow over the whole visit, so the first check's entries come first. A code that is
  // found adds one SCAN; one that is not adds SCAN and then ERROR, which makes three.
  await expect.poll(heard).toEqual({
    played: ["SCAN", "SCAN", "ERROR"],
    spoken: ["zh:A4复印纸 70g，库存7箱", "zh:未找到该条码"],
  });
  await page.screenshot({ path: "test-results/pages-check.png" });

  // Pressed before the reload, so that the switch is tested for being kept along with the history.
  await shown(page, "check-speak").click();
  await page.reload();
  // The newest check comes first: the unknown code, scanned second, is entry 0.
  await expect(shown(page, "check-history-0")).toContainText("NO-SUCH-CODE");
  await expect(shown(page, "check-history-1")).toContainText("A4复印纸 70g");
  await expect(shown(page, "check-speak")).toContainText("关");
});

/*
 * A stock transfer page written as a page author writes one (`e2e/pages/transfer.tsx`),
 * scanned both ways a terminal scans: the scanner service's broadcast (`vantorix.scan`)
 * and keyboard output (the code and Enter typed into whatever has the focus, code after
 * code, no touch between). The page moves no focus itself: where a scan lands after the
 * select, after a dialog and after a press on the page is the app's doing alone. Each
 * test signs in to a gateway of its own, which serves the demo pages and this one.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Locator, Page } from "@playwright/test";

import { startGateway, type Gateway } from "../tools/gateway/server";
import { broadcast, cuesPlayed, recordCues, typed } from "./scans";
import {
  drawn,
  expect,
  shown,
  signInHere,
  test as journeyTest,
  useGatewayAt,
} from "./journey";
import { OWN_PORT_SLOTS, ownPort } from "./ports";

const DEMO_PAGES = join(__dirname, "../tools/gateway/pages");
const OWN_PAGE = join(__dirname, "pages/transfer.tsx");
const NO_FIELD = "请先点选输入框";

const LOCATIONS = ["A-01-01", "B-02-01", "RECV", "A-01-02"];

type FieldName = "location" | "item";
type Way = "broadcast" | "keyboard";

const field = (page: Page, name: FieldName): Locator =>
  shown(page, `scan-input-${name}`);

/** The test id of whatever has the focus now ("" for none). */
const focused = (page: Page): Promise<string> =>
  page.evaluate(
    () => document.activeElement?.getAttribute("data-testid") ?? "",
  );

const scanned = (page: Page, way: Way, code: string) =>
  way === "broadcast" ? broadcast(page, code) : typed(page, code);

/**
 * What the page holds, as the test expects it: the location field's code and the count
 * of each item listed. Every scan that lands is checked against it.
 */
class Transfer {
  location = "";
  readonly items = new Map<string, number>();

  constructor(private readonly page: Page) {}

  /** Scans `code` the given way into the field that should have it, and sees it there. */
  async scan(name: FieldName, way: Way, code: string) {
    await scanned(this.page, way, code);
    if (name === "location") this.location = code;
    else this.items.set(code, (this.items.get(code) ?? 0) + 1);
    await this.check();
  }

  /** A location the field does not hold now, so that its landing shows. */
  nextLocation(): string {
    const at = LOCATIONS.indexOf(this.location);
    return LOCATIONS[(at + 1) % LOCATIONS.length]!;
  }

  async check() {
    await expect(field(this.page, "location")).toHaveValue(this.location);
    await expect(field(this.page, "item")).toHaveValue("");
    const lines = this.page
      .locator('[data-testid^="transfer-line-"]')
      .filter({ visible: true });
    await expect(lines).toHaveCount(this.items.size);
    for (const [code, qty] of this.items)
      await expect(shown(this.page, `transfer-line-${code}`)).toHaveText(
        `${code} × ${qty}`,
      );
  }
}

const test = journeyTest.extend<
  { gateway: Gateway; transfer: Transfer },
  { pagesDir: string }
>({
  pagesDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "vantorix-transfer-"));
      for (const name of readdirSync(DEMO_PAGES).filter((file) =>
        file.endsWith(".tsx"),
      ))
        copyFileSync(join(DEMO_PAGES, name), join(dir, name));
      copyFileSync(OWN_PAGE, join(dir, "transfer.tsx"));
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  gateway: [
    async ({ pagesDir, baseURL }, use, testInfo) => {
      const gateway = await startGateway({
        // One port per parallel worker, so that the tests of this file run side by side.
        port: ownPort(OWN_PORT_SLOTS.transfer + testInfo.parallelIndex),
        pagesDir,
        allowedOrigins: [new URL(baseURL!).origin],
        log: () => undefined,
      });
      await use(gateway);
      await gateway.close();
    },
    { scope: "test" },
  ],
  // Signed in to the test's own gateway, on the transfer page, opened as a page opens one.
  transfer: [
    async ({ page, gateway }, use) => {
      await recordCues(page);
      await page.goto("/");
      await useGatewayAt(page, gateway.url);
      await signInHere(page, "13800000001");
      await expect(shown(page, "menu-stock")).toBeVisible();
      await page.evaluate(() => {
        window.history.pushState(null, "", "/remotePage/transfer");
        window.dispatchEvent(new PopStateEvent("popstate"));
      });
      await expect(field(page, "item")).toBeVisible();
      // The location field asks for the focus when drawn: the first scan is its own.
      await expect.poll(() => focused(page)).toBe("scan-input-location");
      await use(new Transfer(page));
    },
    { scope: "test" },
  ],
});

/** A code for the field: the item numbered `item` (listed once more each time), or a new location. */
const nextCode = (transfer: Transfer, name: FieldName, item: number) =>
  name === "item" ? `A00${item}` : transfer.nextLocation();

/** Puts the operator's finger on a field, as a touch does. */
async function choose(page: Page, name: FieldName) {
  await field(page, name).click();
  expect(await focused(page)).toBe(`scan-input-${name}`);
}

/** The look of a field and of what holds it, as far as a focus mark would show. */
const markOf = (page: Page, name: FieldName) =>
  field(page, name).evaluate((input) => {
    const marks: string[] = [];
    // The field, the row around it and the cell: wherever the mark is drawn.
    for (
      let node: Element | null = input, level = 0;
      node && level < 4;
      node = node.parentElement, level += 1
    ) {
      const style = getComputedStyle(node);
      marks.push(
        [
          style.borderTop,
          style.borderRight,
          style.borderBottom,
          style.borderLeft,
          style.boxShadow,
          style.textDecorationLine,
          style.textDecorationColor,
        ].join(" / "),
      );
    }
    return marks.join(" | ");
  });

test("two scan fields apart: the label takes the press, the focused one is marked, Enter keeps the focus", async ({
  page,
  transfer,
}) => {
  await drawn(page);
  const focusedMark = await markOf(page, "location");
  const unfocusedMark = await markOf(page, "item");
  expect(focusedMark, "a focused field is drawn as focused").not.toBe(
    unfocusedMark,
  );

  // Keyboard output, code after code: each Enter leaves the focus where it was.
  for (const code of ["A-01-01", "B-02-01"]) {
    await transfer.scan("location", "keyboard", code);
    expect(await focused(page)).toBe("scan-input-location");
  }

  await shown(page, "transfer-page")
    .getByText("物料:", { exact: true })
    .click();
  expect(await focused(page)).toBe("scan-input-item");
  await drawn(page);
  expect(await markOf(page, "item")).toBe(focusedMark);
  expect(await markOf(page, "location")).toBe(unfocusedMark);

  for (const [way, code] of [
    ["keyboard", "A0001"],
    ["keyboard", "A0002"],
    ["keyboard", "A0001"],
    ["broadcast", "A0003"],
    ["keyboard", "A0003"],
    ["broadcast", "A0001"],
  ] as const) {
    await transfer.scan("item", way, code);
    expect(await focused(page)).toBe("scan-input-item");
  }

  await shown(page, "transfer-page")
    .getByText("库位:", { exact: true })
    .click();
  expect(await focused(page)).toBe("scan-input-location");
  await transfer.scan("location", "broadcast", "RECV");
});

type Surface = {
  title: string;
  open(page: Page): Promise<void>;
  /** Gone from the screen: closed and drawn away. */
  gone(page: Page): Promise<void>;
  closers: {
    how: string;
    close(page: Page, transfer: Transfer): Promise<void>;
  }[];
};

async function openSelect(page: Page) {
  await shown(page, "transfer-target").click();
  // Slid all the way in, as the operator sees it before pressing beside it.
  await expect(page.getByTestId("popup-sheet")).toBeInViewport({
    ratio: 0.99,
  });
}

const pressEscape = {
  how: "Escape",
  close: (page: Page) => page.keyboard.press("Escape"),
};

const dialogGone = (page: Page) =>
  expect(page.getByTestId("modal-box")).toHaveCount(0);

const SURFACES: Surface[] = [
  {
    title: "the destination select",
    open: openSelect,
    gone: (page) => expect(page.getByTestId("popup-sheet")).toBeHidden(),
    closers: [
      {
        how: "OK",
        close: async (page) => {
          await shown(page, "popup-select-option-B-02-01").click();
          await shown(page, "popup-select-ok").click();
          await expect(shown(page, "transfer-target")).toContainText("B-02-01");
        },
      },
      {
        how: "cancel",
        close: (page) => shown(page, "popup-select-cancel").click(),
      },
      {
        how: "the backdrop",
        close: async (page) => {
          const backdrop = page.getByTestId("popup-backdrop");
          const area = (await backdrop.boundingBox())!;
          const over = (await page.getByTestId("popup-sheet").boundingBox())!;
          // Above the sheet: the backdrop's own part of the screen.
          await backdrop.click({
            position: { x: area.width / 2, y: over.y / 2 - area.y },
          });
        },
      },
      pressEscape,
    ],
  },
  {
    title: "the confirmation dialog (TriggerModal)",
    open: async (page) => {
      await shown(page, "transfer-submit").click();
      // The dialog draws its title with the content.
      await expect(shown(page, "modal-box")).toContainText("确认移库");
      await expect(shown(page, "transfer-summary")).toBeVisible();
    },
    gone: dialogGone,
    closers: [
      {
        how: "cancel",
        close: (page) => shown(page, "modal-cancel").click(),
      },
      pressEscape,
      {
        how: "OK",
        close: async (page, transfer) => {
          const total = [...transfer.items.values()].reduce((a, b) => a + b, 0);
          await shown(page, "modal-ok").click();
          await expect(shown(page, "transfer-message")).toHaveText(
            `已移库 ${total} 件到 未选库位`,
          );
          transfer.items.clear();
        },
      },
    ],
  },
  {
    title: "the clearing dialog (Modal)",
    open: async (page) => {
      await shown(page, "transfer-clear").click();
      await expect(shown(page, "modal-title")).toHaveText("清空已扫物料");
    },
    gone: dialogGone,
    closers: [
      pressEscape,
      {
        how: "OK",
        close: async (page, transfer) => {
          await shown(page, "modal-ok").click();
          transfer.items.clear();
        },
      },
      {
        how: "cancel",
        close: (page) => shown(page, "modal-cancel").click(),
      },
    ],
  },
];

for (const surface of SURFACES) {
  test(`closing ${surface.title} by ${surface.closers.map((one) => one.how).join(", ")} gives the focus back to the field it was in`, async ({
    page,
    transfer,
  }) => {
    await transfer.scan("location", "broadcast", "A-01-02");
    await choose(page, "item");
    await transfer.scan("item", "keyboard", "A0004");

    for (const [round, closer] of surface.closers.entries()) {
      // The field the operator was in, in turn; the next scans come both ways.
      const name: FieldName = round % 2 === 0 ? "item" : "location";
      const first: Way = round % 2 === 0 ? "keyboard" : "broadcast";
      const second: Way = first === "keyboard" ? "broadcast" : "keyboard";
      await choose(page, name);
      await surface.open(page);
      await closer.close(page, transfer);
      await surface.gone(page);
      await drawn(page);
      expect(await focused(page), `after ${closer.how}`).toBe(
        `scan-input-${name}`,
      );
      for (const way of [first, second])
        await transfer.scan(name, way, nextCode(transfer, name, 10 + round));
    }
  });
}

test("a press on what takes no input leaves the focus in the scan field", async ({
  page,
  transfer,
}) => {
  await transfer.scan("location", "keyboard", "A-01-01");
  await choose(page, "item");
  await transfer.scan("item", "keyboard", "A0005");

  const TARGETS: [string, (page: Page) => Promise<void>][] = [
    ["a list row", (page) => shown(page, "transfer-line-A0005").click()],
    ["a text", (page) => shown(page, "transfer-hint").click()],
    ["the header's title", (page) => shown(page, "stack-header-title").click()],
    [
      "the page's background",
      async (page) => {
        const box = (await shown(page, "transfer-page").boundingBox())!;
        // Below everything the page draws.
        await shown(page, "transfer-page").click({
          position: { x: box.width / 2, y: box.height - 8 },
        });
      },
    ],
  ];
  for (const [round, [what, press]] of TARGETS.entries()) {
    const name: FieldName = round % 2 === 0 ? "item" : "location";
    await choose(page, name);
    await press(page);
    expect(await focused(page), `after a press on ${what}`).toBe(
      `scan-input-${name}`,
    );
    for (const way of ["broadcast", "keyboard"] as const)
      await transfer.scan(name, way, nextCode(transfer, name, 20 + round));
  }
});

test("a broadcast scan that reaches no field is told once, and changes nothing", async ({
  page,
  transfer,
}) => {
  await transfer.scan("location", "broadcast", "A-01-01");
  await choose(page, "item");
  await transfer.scan("item", "broadcast", "A0006");

  const CASES: [string, (page: Page) => Promise<void>][] = [
    [
      "no scan field has the focus",
      async (page) => {
        await shown(page, "transfer-note").click();
        expect(await focused(page)).toBe("transfer-note");
      },
    ],
    [
      "the select is open over the focused field",
      async (page) => {
        await choose(page, "item");
        await openSelect(page);
      },
    ],
  ];
  for (const [what, arrange] of CASES) {
    // Each case's own banner, not one still shown from the case before.
    for (const banner of await page.getByText(NO_FIELD).all())
      await expect(banner).not.toBeInViewport({ timeout: 10_000 });
    await arrange(page);
    const before = (await cuesPlayed(page)).length;
    await broadcast(page, "A0007");
    await expect(page.getByText(NO_FIELD).last(), what).toBeInViewport();
    await expect
      .poll(async () => (await cuesPlayed(page)).slice(before))
      .toEqual(["ERROR"]);
    await transfer.check();
    await expect(shown(page, "transfer-note")).toHaveValue("");
    await drawn(page);
    expect((await cuesPlayed(page)).slice(before), `${what}: one cue`).toEqual([
      "ERROR",
    ]);
  }
  // The select is still open, with nothing chosen by the scan.
  await expect(shown(page, "popup-select-ok")).toBeVisible();
  await shown(page, "popup-select-cancel").click();
  await expect(shown(page, "transfer-target")).toContainText("请选择");
});

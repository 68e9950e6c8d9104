/*
 * The screens of a page in a browser window: however the page was reached (from the
 * menu, or by its address loaded afresh), it fills the window below the header, and the
 * header follows the window's width when the window is resized.
 */
import type { Page } from "@playwright/test";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, shown, test } from "./journey";
import { signIn } from "./session";

type Box = { top: number; bottom: number; left: number; width: number };

/** Where the element with `testId` that is in front is drawn, in CSS pixels. */
const boxOf = (page: Page, testId: string): Promise<Box | undefined> =>
  shown(page, testId)
    .boundingBox()
    .then((box) =>
      box
        ? {
            top: box.y,
            bottom: box.y + box.height,
            left: box.x,
            width: box.width,
          }
        : undefined,
    );

const viewportHeight = (page: Page) => page.viewportSize()!.height;

async function openReceive(page: Page) {
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  await shown(page, "menu-receive").click();
  await expect(page).toHaveURL(/\/remotePage\/receive$/);
  await expect(shown(page, "receive-orders")).toBeVisible();
}

const openings: [string, (page: Page) => Promise<void>][] = [
  ["opened from the menu", async () => undefined],
  ["reloaded at its address", (page) => page.reload().then(() => undefined)],
  [
    "loaded at its address",
    (page) => page.goto("/remotePage/receive").then(() => undefined),
  ],
];

for (const [how, open] of openings)
  test(`a page ${how} fills the window below the header`, async ({ page }) => {
    await openReceive(page);
    await open(page);
    await expect(shown(page, "receive-orders")).toBeVisible();
    const header = await boxOf(page, "stack-header");
    expect(header?.top).toBe(0);
    // The page's own container, and not only the screen around it, reaches the bottom.
    await expect
      .poll(() => boxOf(page, "remote-page-body"))
      .toEqual({
        top: header!.bottom,
        bottom: viewportHeight(page),
        left: 0,
        width: page.viewportSize()!.width,
      });
  });

test("after a resize the header spans the new width with its title in the middle", async ({
  page,
}) => {
  await openReceive(page);
  await page.reload();
  await expect(shown(page, "receive-orders")).toBeVisible();
  for (const size of [
    { width: 700, height: 600 },
    { width: 320, height: 900 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() => boxOf(page, "stack-header").then((box) => box?.width))
      .toBe(size.width);
    await expect
      .poll(async () => {
        const title = await boxOf(page, "stack-header-title");
        return title && Math.abs(title.left + title.width / 2 - size.width / 2);
      })
      .toBeLessThanOrEqual(1);
    await expect
      .poll(() => boxOf(page, "remote-page-body").then((box) => box?.bottom))
      .toBe(size.height);
  }
});

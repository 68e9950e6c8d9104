/*
 * Opening a page of the watched pages folder in the open app, as a page opens another:
 * a new file reaches the app with the watch's next asking, so until the page shows, the
 * test goes back and opens it again.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** Opens page `id` within the document, until `shown` (something of the page) is visible. */
export async function openServed(
  page: Page,
  id: string,
  shown: Locator,
): Promise<void> {
  const open = () =>
    page.evaluate((path) => {
      window.history.pushState(null, "", path);
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, `/remotePage/${id}`);
  await open();
  await expect(async () => {
    if (!(await shown.isVisible())) {
      await page.evaluate(() => window.history.back());
      await page.waitForURL(/\/home$/);
      await open();
    }
    await expect(shown).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

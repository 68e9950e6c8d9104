// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { captureSqliteWorker, seedRows } from "./seed";

test("a fresh profile opening / lands on the login route", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: "test-results/start-login.png" });
});

test("with a stored user and application id, / lands on /home, also after a reload", async ({
  page,
}) => {
  // Called before the first load, so that it is in place when the app starts.
  await captureSqliteWorker(page);
  await page.goto("/");
  // The login screen shows that the app has started on an empty profile before any row is written.
  await expect(page.getByTestId("login-screen")).toBeVisible();

  await seedRows(page, {
    userInfo: JSON.stringify({
      userName: "仓管员",
      enterpriseName: "演示企业",
    }),
    applicationInfo: JSON.stringify({ id: "wms-demo", name: "仓储演示" }),
  });

  // The running app made its start decision before the rows existed; loading "/" makes it decide
  // again, now with both of them.
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // Playwright refuses a locator that matches several elements here, so first() allows the text to
  // appear more than once.
  await expect(page.getByText("首页").first()).toBeVisible();
  await page.screenshot({ path: "test-results/start-home.png" });

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test("a user record without an application id still lands on the login route", async ({
  page,
}) => {
  await captureSqliteWorker(page);
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // No applicationInfo row is written this time, so the user record alone has to leave the start
  // decision at login.
  await seedRows(page, { userInfo: JSON.stringify({ userName: "仓管员" }) });
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
});

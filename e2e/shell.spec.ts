// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

test("the login route draws the status-bar gradient behind the system bar", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // The browser has no status bar: the backdrop is there, zero high, as the top inset is.
  const backdrop = page.getByTestId("status-bar-backdrop");
  await expect(backdrop).toHaveCount(1);
  await page.screenshot({ path: "test-results/shell-login.png" });
});

test("an unknown path shows the not-found screen, whose link leads home", async ({
  page,
}) => {
  await page.goto("/no/such/page");
  await expect(page.getByTestId("not-found-screen")).toBeVisible();
  await expect(page.getByText("回到首页")).toBeVisible();
  const header = page.getByTestId("stack-header");
  await expect(header).toBeVisible();
  // The box is measured once, without retrying, so the header must be visible first; a missing box
  // gives undefined and fails here.
  expect((await header.boundingBox())?.height).toBe(44);
  await page.screenshot({ path: "test-results/shell-not-found.png" });
  await page.getByTestId("not-found-home-link").click();
  await expect(page).toHaveURL(/\/home$/);
});

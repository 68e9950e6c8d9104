import { expect, type Page } from "@playwright/test";

/** Signs in from the login screen as the operator would; where it lands is the test's to check. */
export async function signIn(
  page: Page,
  username: string,
  password = "demo1234",
): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await page.getByTestId("login-username").fill(username);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}

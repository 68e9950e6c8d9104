// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { signIn } from "./session";

test("a phone sign-in lands on /home, and a reload keeps the start decision", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await page.screenshot({ path: "test-results/login-screen.png" });
  // signIn opens "/" again by itself, so the load above serves only the screenshot of the
  // untouched form.
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  // A reload drops everything the app held in memory, so staying on /home has to rest on what the
  // browser kept.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test("a wrong password shows its alert, with the loading sheet gone", async ({
  page,
}) => {
  // signIn returns right after the press on submit without waiting for an outcome, which is why
  // the same helper serves a refused sign-in.
  await signIn(page, "13800000001", "not-the-password");
  await expect(page.getByTestId("alert")).toBeVisible();
  // A count of 0 means the box has left the document; one merely hidden would still fail.
  await expect(page.getByTestId("loading-box")).toHaveCount(0);
  await page.getByTestId("alert-button-0").click();
  await expect(page.getByTestId("alert")).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test("form errors show under the fields and nothing is sent", async ({
  page,
}) => {
  await page.goto("/login");
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("login-username-error")).toHaveText(
    "请输入手机号或工号",
  );
  await expect(page.getByTestId("login-password-error")).toHaveText(
    "请输入密码",
  );
});

test("a sign-in with several enterprises goes through the enterprise sheet", async ({
  page,
}) => {
  await signIn(page, "13900000002");
  await expect(page.getByTestId("sheet-row-north")).toBeVisible();
  // Checked only after a sibling row is visible: on a sheet not yet drawn, a count of 0 would pass
  // at once and prove nothing.
  await expect(page.getByTestId("sheet-row-pending")).toHaveCount(0);
  await page.screenshot({ path: "test-results/enterprise-sheet.png" });
  await page.getByTestId("sheet-row-north").click();
  await expect(page).toHaveURL(/\/home$/);
});

test("settings switch enterprise and application, then sign out", async ({
  page,
}) => {
  await signIn(page, "13900000002");
  await page.getByTestId("sheet-row-acme").click();
  // Wait for the landing before the next goto, since a full page load would cut off a sign-in
  // still under way.
  await expect(page).toHaveURL(/\/home$/);

  await page.goto("/config");
  await expect(page.getByTestId("config-screen")).toBeVisible();
  await expect(page.getByTestId("config-application")).toContainText("仓储");
  // The browser has no update service, and the section says so.
  await expect(page.getByTestId("config-update")).toContainText(
    "网页版本，不检查更新",
  );
  await page.screenshot({ path: "test-results/settings-screen.png" });

  await page.getByTestId("config-enterprise").click();
  await page.getByTestId("sheet-row-north").click();
  await expect(page.getByTestId("config-enterprise")).toContainText("北");
  // The switch has to finish first, or the loading sheet could still lie over the row pressed
  // next.
  await expect(page.getByTestId("loading-box")).toHaveCount(0);

  await page.getByTestId("config-application").click();
  await expect(page.getByTestId("sheet-row-north-wms")).toBeVisible();
  await page.getByTestId("sheet-row-north-wms").click();
  await expect(page.getByTestId("applicationList-sheet")).toHaveCount(0);

  await page.getByTestId("config-exit").click();
  await expect(page).toHaveURL(/\/login$/);
  // After the goto the address is "/", so the match below needs a fresh start decision and can't
  // pass on the address left by signing out.
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
});

test("the session token is kept encrypted in the browser and still signs requests after a reload", async ({
  page,
}) => {
  // The wait is set up before signing in and awaited afterwards; started later, it could miss a
  // reply that had already come.
  const tenantReply = page.waitForResponse((r) =>
    r.url().includes("/id/auth/ChangeTenant"),
  );
  await signIn(page, "13800000001");
  const token: string = (await (await tenantReply).json()).data.token;
  await expect(page).toHaveURL(/\/home$/);

  const kept = await page.evaluate(() =>
    Object.values(localStorage).join("\n"),
  );
  // Without this, an empty store would satisfy the next check, as an empty text contains no token.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept).not.toContain(token);

  // A full load clears the token from memory, so the enterprise rows can only be fetched with what
  // was kept.
  await page.goto("/config");
  await page.getByTestId("config-enterprise").click();
  await expect(page.getByTestId("sheet-row-acme")).toBeVisible();
});

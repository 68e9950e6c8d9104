// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { gatewayPort } from "../playwright.config";

test("the cross-origin-isolated page can call the gateway with credentials", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // A request as the app sends it (custom headers, cookies): the preflight must pass and the
  // reply must be readable under the page's embedder policy. Unsigned, so refused.
  const reply = await page.evaluate(async (url) => {
    const response = await fetch(url, {
      method: "POST",
      credentials: "include",
      headers: { "Content-Type": "application/json", "Vantorix-D": "h5" },
      body: "{}",
    });
    return { status: response.status, body: await response.json() };
  }, `http://127.0.0.1:${gatewayPort}/id/auth/login`);
  expect(reply.status).toBe(200);
  expect(reply.body.code).toBe("error");
});

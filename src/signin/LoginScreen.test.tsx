/*
 * The login screen asks for the page runtime while the operator types, so that the home
 * page after "登录" does not wait for it; the screen itself draws without it.
 */
import { renderRouter, screen, waitFor } from "expo-router/testing-library";

import { pageRuntimeAsked } from "@/remote/pageRuntime";

import { sizedForColdStart } from "../../jest/coldStart";

sizedForColdStart();

it("fetches the page runtime once the login screen is idle", async () => {
  expect(pageRuntimeAsked()).toBe(false);
  await renderRouter("./src/app", { initialUrl: "/login" });
  expect(screen.getByTestId("login-screen")).toBeTruthy();
  await waitFor(() => expect(pageRuntimeAsked()).toBe(true));
});

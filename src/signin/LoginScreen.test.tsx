/*
 * The login screen asks for the page runtime while the operator types, so that the home
 * page after "登录" does not wait for it; the screen itself is drawn without it, and the
 * asking waits until the screen has settled (the first keystroke asks earlier:
 * LoginForm.test.tsx, a start of its own).
 */
import { act, renderRouter, screen } from "expo-router/testing-library";

import { PRELOAD_AFTER_MS, pageRuntimeAsked } from "@/remote/pageRuntime";

import { sizedForColdStart } from "../../jest/coldStart";

sizedForColdStart();

afterEach(() => jest.useRealTimers());

it("fetches the page runtime once the login screen has settled", async () => {
  jest.useFakeTimers();
  expect(pageRuntimeAsked()).toBe(false);
  await renderRouter("./src/app", { initialUrl: "/login" });
  expect(screen.getByTestId("login-screen")).toBeTruthy();
  await act(() => jest.advanceTimersByTime(PRELOAD_AFTER_MS - 1));
  expect(pageRuntimeAsked()).toBe(false);
  // Then as soon as nothing else waits to run.
  await act(() => jest.advanceTimersByTime(1));
  await act(() => jest.runOnlyPendingTimers());
  expect(pageRuntimeAsked()).toBe(true);
});

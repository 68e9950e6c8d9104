/*
 * The operator's first keystroke asks for the page runtime, before the login screen has
 * settled: a sign-in, and the home page after it, is on its way. A file of its own, so
 * that nothing in this start has asked for it before.
 */
import {
  act,
  renderRouter,
  screen,
  fireEvent,
} from "expo-router/testing-library";

import { pageRuntimeAsked } from "@/remote/pageRuntime";

import { sizedForColdStart } from "../../jest/coldStart";

sizedForColdStart();

afterEach(() => jest.useRealTimers());

it("fetches the page runtime at the first keystroke, and the field still takes it", async () => {
  jest.useFakeTimers();
  await renderRouter("./src/app", { initialUrl: "/login" });
  expect(pageRuntimeAsked()).toBe(false);
  // The password first, as after "重新登录", when the name is already filled in.
  await act(() =>
    fireEvent.changeText(screen.getByTestId("login-password"), "d"),
  );
  expect(pageRuntimeAsked()).toBe(true);
  expect(screen.getByTestId("login-password").props.value).toBe("d");
});

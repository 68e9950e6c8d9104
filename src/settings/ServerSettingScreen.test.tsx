/*
 * The server settings on the real route table over the real store, reached as an operator
 * reaches them: from the login screen's parameters button.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { Notifier, NotifySuccess } from "@/components";
import { appInfo, storage, storageAppKey, type AppConfig } from "@/storage";

// Called while the module loads, before any test or hook is registered.
sizedForColdStart();

const appDir = "./src/app";

/**
 * The custom configuration in the store before a test acts. Its `sourceUrl` has no input on the
 * screen, so a saved record that still has it shows that the save carried over what was not
 * edited.
 */
const held: AppConfig = {
  url: "http://192.0.2.5:8080",
  appKey: "wms-key",
  appSecret: "wms-secret",
  sourceUrl: "http://192.0.2.5:9000",
};

/**
 * Differs from `held` in every field the screen can edit, so a stored value can't pass for a typed
 * one. There is no `sourceUrl`, because no row takes it.
 */
const typed = {
  url: "http://198.51.100.20",
  appKey: "new-key",
  appSecret: "new-secret",
};

/** What happened, in order: each write of the environment record, and each banner. */
let log: string[] = [];
/**
 * Replaced in `beforeEach` by the function that removes the storage listener.
 */
let unwatch: () => void = () => undefined;

/** Arranges the stored environment; these writes are the test's own, not the screen's. */
function storeEnvironment(use: string): void {
  // Writes the choice and then the custom configuration, so a test that starts on a preset still
  // has a full custom record to fall back on.
  appInfo.updateAppUse(use);
  appInfo.updateCustomAppConfig(held);
  // The listener is already in place when this runs and has logged the two writes above. It reads
  // the variable `log` on each call, so assigning a fresh array is enough to drop those entries.
  log = [];
}

beforeEach(() => {
  // Logs the `use` found in the record at the moment of each write. Choosing "custom" from "web"
  // and saving writes the record twice, and both entries read "stored custom", since the choice
  // goes in first.
  unwatch = storage.on(storageAppKey, (value) => {
    log.push(`stored ${JSON.parse(value).use}`);
  });
  // Tests that need another starting environment call `storeEnvironment` again before they open
  // the screen.
  storeEnvironment("web");
});
afterEach(() => {
  // A listener left behind would log each write of the next test a second time and break the exact
  // comparisons of `log`.
  unwatch();
  jest.restoreAllMocks();
});

async function openFromLogin() {
  const router = await renderRouter(appDir, { initialUrl: "/login" });
  // The host in the root layout hooks the service up when it is drawn: watched from then on.
  const show = Notifier.showNotification;
  // The spy notes the path at the moment of the call and then calls through, so the banner is
  // really drawn and its text can be looked for on the screen.
  const notice = jest
    .spyOn(Notifier, "showNotification")
    .mockImplementation((params) => {
      log.push(`banner on ${router.getPathname()}`);
      show(params);
    });
  // Pressing the button, rather than starting at the settings path, leaves the login screen
  // underneath for the save and the back arrow to return to.
  await fireEvent.press(screen.getByTestId("login-server-settings"));
  expect(router.getPathname()).toBe("/serverSetting");
  return { router, notice };
}

/**
 * Gives back a function instead of pressing at once: the table below lists steps before any screen
 * exists. A direct use therefore needs the second pair of brackets, as in `choose("custom")()`.
 */
const choose = (env: string) => () =>
  fireEvent.press(screen.getByTestId(`use-env-${env}`));

/**
 * Works only while "custom" is chosen, since `getByTestId` throws when a row is not drawn.
 */
const typeAll = async () => {
  await fireEvent.changeText(screen.getByTestId("server-url-input"), typed.url);
  await fireEvent.changeText(
    screen.getByTestId("server-app-key-input"),
    typed.appKey,
  );
  await fireEvent.changeText(
    screen.getByTestId("server-app-secret-input"),
    typed.appSecret,
  );
};

const rows = ["server-url", "server-app-key", "server-app-secret"];

describe("server settings", () => {
  it("show the stored choice, and the custom rows only while custom is chosen", async () => {
    storeEnvironment("sandbox");
    await openFromLogin();
    expect(screen.getByTestId("stack-header-title")).toHaveTextContent(
      "服务器设置",
    );
    // The text of the whole group is compared as one string, which checks the labels and their
    // order together.
    expect(screen.getByTestId("use-env")).toHaveTextContent(
      "使用端实验室环境自定义配置",
    );
    expect(screen.getByTestId("use-env")).toHaveStyle({
      height: 120,
      backgroundColor: "#fff",
    });
    expect(screen.getByTestId("use-env-sandbox")).toBeChecked();
    expect(screen.getByTestId("use-env-web")).not.toBeChecked();
    for (const row of rows) expect(screen.queryByTestId(row)).toBeNull();

    await choose("custom")();
    expect(screen.getByTestId("use-env-custom")).toBeChecked();
    expect(screen.getByTestId("server-url")).toHaveTextContent("请求地址");
    expect(screen.getByTestId("server-url-input")).toHaveDisplayValue(held.url);
    expect(screen.getByTestId("server-app-key")).toHaveTextContent("APP_KEY");
    expect(screen.getByTestId("server-app-key-input")).toHaveDisplayValue(
      held.appKey,
    );
    expect(screen.getByTestId("server-app-secret")).toHaveTextContent(
      "APP_SECRET",
    );
    // The display value of a masked input still reads as plain text here, so the masking is
    // checked through its own prop.
    expect(screen.getByTestId("server-app-secret-input")).toHaveProp(
      "secureTextEntry",
      true,
    );

    // A preset hides the rows and keeps what was typed in them.
    await typeAll();
    await choose("web")();
    for (const row of rows) expect(screen.queryByTestId(row)).toBeNull();
    await choose("custom")();
    expect(screen.getByTestId("server-url-input")).toHaveDisplayValue(
      typed.url,
    );
    expect(screen.getByTestId("server-app-secret-input")).toHaveDisplayValue(
      typed.appSecret,
    );
    // Choosing and typing touched only the state of the screen: without a save, nothing reached
    // the store.
    expect(log).toEqual([]);
  });

  // Each row gives the case, the stored environment, the steps, then the expected `use`,
  // configuration and writes. A changed choice costs one write and saving on "custom" costs one
  // more: web to custom gives two entries, custom edited gives one, and an untouched preset gives
  // none.
  it.each<
    [string, string, (() => Promise<unknown>)[], string, AppConfig, string[]]
  >([
    [
      "a preset left as it was: nothing stored",
      "sandbox",
      [],
      "sandbox",
      held,
      [],
    ],
    [
      "web to sandbox: the choice only",
      "web",
      [choose("sandbox")],
      "sandbox",
      held,
      ["stored sandbox"],
    ],
    [
      "custom chosen and left unedited: the choice, then the whole copy",
      "web",
      [choose("custom")],
      "custom",
      held,
      ["stored custom", "stored custom"],
    ],
    [
      "custom edited: the copy, source address carried",
      "custom",
      [typeAll],
      "custom",
      { ...typed, sourceUrl: held.sourceUrl },
      ["stored custom"],
    ],
    [
      "sandbox after custom: the custom configuration kept",
      "custom",
      [choose("sandbox")],
      "sandbox",
      held,
      ["stored sandbox"],
    ],
    [
      "typed, then web: web and none of the typed values",
      "custom",
      [typeAll, choose("web")],
      "web",
      held,
      ["stored web"],
    ],
  ])("save, %s", async (_case, before, steps, use, config, writes) => {
    storeEnvironment(before);
    const { router, notice } = await openFromLogin();
    // One at a time and in order: the typing has to be done before a preset takes the inputs away.
    for (const step of steps) await step();
    await fireEvent.press(screen.getByTestId("server-setting-save"));

    // Pins the order of a save: the store is written first, then the banner is asked for, and only
    // then does the router go back. Leaving earlier would log the banner on "/login".
    expect(log).toEqual([...writes, "banner on /serverSetting"]);
    expect(appInfo.getAppInfo()).toEqual({ use, config });
    expect(notice.mock.calls).toEqual([
      [{ Component: NotifySuccess, duration: 1500 }],
    ]);
    // The banner outlives the screen that asked for it.
    expect(router.getPathname()).toBe("/login");
    expect(screen.getByText("设置已保存")).toBeOnTheScreen();
  });

  it("the back arrow stores nothing and shows no banner", async () => {
    storeEnvironment("custom");
    const { router, notice } = await openFromLogin();
    await typeAll();
    await choose("sandbox")();
    await fireEvent.press(screen.getByTestId("stack-header-back"));
    expect(router.getPathname()).toBe("/login");
    expect(log).toEqual([]);
    expect(notice).not.toHaveBeenCalled();
    // Both the typed values and the new choice are gone, because they lived only in the screen
    // that was left.
    expect(appInfo.getAppInfo()).toEqual({ use: "custom", config: held });
  });
});

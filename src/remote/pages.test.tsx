/*
 * Remote pages on the real route table: the home screen and the page screen draw run code
 * handed over by a sign-in, evaluate it once per text, and keep a faulty page in its place.
 * The run code below is what the gateway delivers: compiled CommonJS.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from "expo-router/testing-library";

import { router } from "expo-router";

import type { PageRecord } from "@/gateway";
import { applicationInfo, userInfo } from "@/storage";

import { expectConsole } from "../../jest/console";
import { sizedForColdStart } from "../../jest/coldStart";
import * as evaluator from "./evaluator";
import { pageStore } from "./pageStore";

sizedForColdStart();

const appDir = "./src/app";

/**
 * Meeting point between the tests and the run code, which is evaluated from text and so cannot
 * close over a variable of this module. `evaluated` collects the labels of page texts in the order
 * they ran; `broken` is read by the retry test's page to decide whether to throw.
 */
type Probe = { evaluated: string[]; broken: boolean };
/**
 * An object already on the global is kept rather than replaced, so run code and tests work on the
 * same one. For the same reason the tests change its fields and do not assign a new object.
 */
const probe = (globalThis as unknown as { __probe: Probe }).__probe ?? {
  evaluated: [],
  broken: false,
};
(globalThis as unknown as { __probe: Probe }).__probe = probe;

/** Run code of a page that notes its evaluation and draws `body` (an expression). */
function pageCode(label: string, body: string, setup = ""): string {
  // The label goes in as a quoted string literal, while `body` and `setup` are spliced in as
  // source and run as code. The label is pushed before `setup`, so a page whose setup throws still
  // counts as evaluated. `Content` is a component of its own because `useVantorix` is called
  // beneath the provider that `Page` draws.
  return `
    "use strict";
    var React = require("react");
    var RN = require("react-native");
    var host = require("vantorix");
    var h = React.createElement;
    globalThis.__probe.evaluated.push(${JSON.stringify(label)});
    ${setup}
    function Content() {
      var api = host.useVantorix();
      return ${body};
    }
    exports.default = function Page() {
      return h(host.VantorixProvider, null, h(Content));
    };
  `;
}

/**
 * The button pushes the bare page id, "stock", with parameters; the page screen's test expects
 * that to arrive at /remotePage/stock with code "A1".
 */
const HOME = pageCode(
  "home",
  `h(RN.View, null,
     h(RN.Text, null, "home page"),
     h(RN.Pressable, { testID: "open-stock", onPress: function () {
       api.router.push({ pathname: "stock", params: { code: "A1" } });
     } }, h(RN.Text, null, "open")))`,
);

const STOCK = pageCode(
  "stock",
  `h(RN.View, null,
     h(RN.Text, { testID: "stock-code" }, "code " + api.useLocalSearchParams().code),
     h(RN.Pressable, { testID: "go-home", onPress: api.gotoHome }, h(RN.Text, null, "home")))`,
);

const page = (id: string, runCode: string): PageRecord => ({
  id,
  res: [{ fileName: "index", runCode }],
});

/** Leaves the device as a sign-in does: the pages handed over, then the application stored. */
function handOver(appId: string, pages: PageRecord[]) {
  pageStore.setPages(pages);
  applicationInfo.update({ id: appId, name: appId });
}

/** React Native's global error handler, where an error thrown in a handler goes on a device. */
const deviceErrorHandler = () =>
  (
    globalThis as unknown as {
      /**
       * Looked up when called, not when the module loads, so a test gets the handler in force at
       * that moment. Call it after the page under test is drawn or in front; fetched earlier, it
       * could miss a handler installed since. The boolean says whether the error is fatal.
       */
      ErrorUtils: { getGlobalHandler(): (e: unknown, f: boolean) => void };
    }
  ).ErrorUtils.getGlobalHandler();

let evaluateSpy: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, since the run code reaches this same array through the global.
  probe.evaluated.length = 0;
  probe.broken = false;
  userInfo.updateUserInfo({ token: "t", userName: "op" });
  // The starting point for every test: a home page that works and a second page to open. Tests
  // needing other pages call `handOver` again, mostly before they render.
  handOver("app-1", [page("home", HOME), page("stock", STOCK)]);
  // Calls through to the real evaluator; the spy only counts and records arguments.
  evaluateSpy = jest.spyOn(evaluator, "evaluatePage");
});
// Puts the real `evaluatePage` back, so the next `beforeEach` spies on the original with a fresh
// count of calls.
afterEach(() => jest.restoreAllMocks());

describe("the home screen", () => {
  it("draws page home below its header, with an absent name for the evaluator", async () => {
    await renderRouter(appDir, { initialUrl: "/home" });
    expect(await screen.findByText("home page")).toBeTruthy();
    expect(screen.getByText("首页")).toBeTruthy();
    expect(evaluateSpy).toHaveBeenCalledTimes(1);
    // Home passes no name as the second argument, whereas the page screen passes the page's id, as
    // the test of opening "stock" checks.
    expect(evaluateSpy.mock.calls[0]).toEqual([HOME, undefined]);
  });

  it("shows the empty placeholder without a page home, and settings still open", async () => {
    // The application does have a page, just none with the id "home", so the placeholder depends
    // on that id and not on an empty list.
    handOver("app-2", [page("stock", STOCK)]);
    const router = await renderRouter(appDir, { initialUrl: "/home" });
    expect(screen.getByTestId("remote-page-empty")).toBeTruthy();
    expect(screen.getByText("暂无应用")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("home-settings"));
    expect(router.getPathname()).toBe("/config");
    expect(evaluateSpy).not.toHaveBeenCalled();
  });

  it("evaluates once per run-code text, anew for a changed text, and empties with it", async () => {
    await renderRouter(appDir, { initialUrl: "/home" });
    await screen.findByText("home page");

    // Other applications whose home page has the same text: drawn again, not evaluated.
    for (const id of ["app-2", "app-3", "app-4"])
      await act(() => handOver(id, [page("home", HOME)]));
    expect(screen.getByText("home page")).toBeTruthy();
    // The probe counts runs of the text itself. After the first drawing and three more
    // applications with identical text, it still holds the single "home".
    expect(probe.evaluated).toEqual(["home"]);

    // The new label alone would make this a different text, and it lets the probe tell the second
    // evaluation from the first.
    const changed = pageCode("home v2", `h(RN.Text, null, "home page v2")`);
    await act(() => handOver("app-5", [page("home", changed)]));
    expect(await screen.findByText("home page v2")).toBeTruthy();
    expect(probe.evaluated).toEqual(["home", "home v2"]);

    // Here page home exists but has no resource to run. It ends in the same placeholder as a
    // missing page, and what the previous text drew is gone.
    await act(() => handOver("app-6", [{ id: "home", res: [] }]));
    expect(screen.getByText("暂无应用")).toBeTruthy();
    expect(probe.evaluated).toEqual(["home", "home v2"]);
  });

  // The columns are the case name, the header's props as source text, the whole text expected in
  // the header, and whether the settings gear remains. A title alone leaves the gear; a `right`
  // control takes its place, so the second header reads "盘点" followed by "筛选".
  it.each([
    ["a title of its own", `{ title: "盘点" }`, "盘点", true],
    [
      "a title and a right-hand control",
      `{ title: "盘点", right: h(RN.Text, null, "筛选") }`,
      "盘点筛选",
      false,
    ],
  ])(
    "a home page's header with %s keeps home's header as far as the page leaves it",
    async (_case, props, shown, gear) => {
      // `props` is a string of source, not an object, so it lands in the run code as an object
      // literal and may itself use `h` and `RN`.
      const OWN = pageCode(
        "home-own-header",
        `h(RN.View, null, h(api.StackHeader, ${props}), h(RN.Text, null, "counting"))`,
      );
      handOver("app-own", [page("home", OWN), page("stock", STOCK)]);
      const router = await renderRouter(appDir, { initialUrl: "/home" });
      await screen.findByText("counting");
      expect(screen.getByTestId("stack-header-title")).toHaveTextContent(
        "盘点",
      );
      expect(screen.getByTestId("stack-header")).toHaveTextContent(shown);
      // Home has nowhere to go back to.
      expect(screen.queryByTestId("stack-header-back")).toBeNull();
      if (!gear) {
        expect(screen.queryByTestId("home-settings")).toBeNull();
        return;
      }
      // The gear is the operator's way to the settings, and to signing out there.
      await fireEvent.press(screen.getByTestId("home-settings"));
      expect(router.getPathname()).toBe("/config");
    },
  );

  it("shows the waiting indicator below the header while the evaluator works", async () => {
    // Does nothing until the screen asks for an evaluation; the promise's executor then runs at
    // once and puts the real `finish` here. That lets the test hold the evaluation open for as
    // long as it looks at the waiting state.
    let finish = () => undefined as void;
    evaluateSpy.mockImplementationOnce(
      (code: string, name?: string) =>
        new Promise((resolve) => {
          finish = () =>
            resolve(jest.requireActual("./evaluator").evaluatePage(code, name));
        }),
    );
    await renderRouter(appDir, { initialUrl: "/home" });
    expect(screen.getByTestId("remote-page-waiting")).toBeTruthy();
    expect(screen.getByText("首页")).toBeTruthy();
    // The async form of `act` also lets the promise callbacks that follow `finish` run before the
    // test goes on.
    await act(async () => finish());
    expect(await screen.findByText("home page")).toBeTruthy();
    expect(screen.queryByTestId("remote-page-waiting")).toBeNull();
  });
});

describe("the page screen", () => {
  it("opens a page by id with parameters, each screen evaluating for itself, and gotoHome returns", async () => {
    const router = await renderRouter(appDir, { initialUrl: "/home" });
    await fireEvent.press(await screen.findByTestId("open-stock"));
    expect(await screen.findByText("code A1")).toBeTruthy();
    expect(router.getPathname()).toBe("/remotePage/stock");
    // A partial match, so other parameters the route adds do not matter.
    expect(router.getSearchParams()).toMatchObject({ code: "A1" });
    // Two calls in order: home without a name, then the page screen with "stock".
    expect(evaluateSpy.mock.calls.map((call) => call[1])).toEqual([
      undefined,
      "stock",
    ]);

    await fireEvent.press(screen.getByTestId("go-home"));
    await waitFor(() => expect(router.getPathname()).toBe("/home"));
  });

  // The second row uses the whole text of HOME as the page id, encoded to fit one path segment. It
  // must be treated as an unknown id and shown as text, not run. HOME starts with a line break,
  // hence the trim, and its first 20 characters suffice because the match below accepts a part.
  it.each([
    ["an id no page has", "/remotePage/nosuch", "nosuch"],
    [
      "a name that is run code",
      `/remotePage/${encodeURIComponent(HOME)}`,
      HOME.trim().slice(0, 20),
    ],
  ])(
    "%s: the missing page, named, and nothing evaluated",
    async (_case, url, named) => {
      await renderRouter(appDir, { initialUrl: url });
      expect(screen.getByTestId("stack-header-title")).toHaveTextContent(
        "页面不存在",
      );
      expect(screen.getByTestId("remote-page-missing-id")).toHaveTextContent(
        named,
        { exact: false },
      );
      // A missing page has a screen of its own and must not fall back to the placeholder home
      // shows when it has no page.
      expect(screen.queryByText("暂无应用")).toBeNull();
      expect(evaluateSpy).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["the header's back", "stack-header-back"],
    ["the button to home", "remote-page-missing-home"],
  ])("a missing page opened from home leaves by %s", async (_case, testID) => {
    // Named `rendered` because the test also needs the imported `router` to push with; elsewhere a
    // local `router` holding the render result hides that import.
    const rendered = await renderRouter(appDir, { initialUrl: "/home" });
    await screen.findByText("home page");
    await act(() => router.push("/remotePage/nosuch"));
    expect(await screen.findByTestId("remote-page-missing")).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("a missing page opened by its address goes back to home, having nothing before it", async () => {
    // Starting at the page's own address leaves no earlier screen in the history, so the back
    // button has to lead to home by itself.
    const router = await renderRouter(appDir, {
      initialUrl: "/remotePage/nosuch",
    });
    await fireEvent.press(screen.getByTestId("stack-header-back"));
    await waitFor(() => expect(router.getPathname()).toBe("/home"));
    expect(await screen.findByText("home page")).toBeTruthy();
  });
});

describe("a faulty page", () => {
  const broken = (label: string, body: string, setup = "") =>
    pageCode(label, body, setup);
  // React reports each error a boundary catches.
  const reactLogs = /Caught error/;

  // The first three rows are bare run code that fails before there is a component to draw: it does
  // not parse, it requires an unknown module, or it exports no default. The last two evaluate well
  // and fail later, while drawing or in an effect. The effect row uses a comma expression, so
  // `Content` registers the effect and returns null.
  it.each([
    ["a syntax error", "exports.default = ;", "页面加载失败", "Unexpected"],
    [
      "a module the app does not offer",
      `require("lodash");`,
      "页面加载失败",
      `"lodash"`,
    ],
    [
      "no default component",
      `exports.Page = function () { return null; };`,
      "页面没有可显示的内容",
      "default",
    ],
    [
      "an error while drawing",
      broken("draw", `(function () { throw new Error("broken draw"); })()`),
      "页面运行出错",
      "broken draw",
    ],
    [
      "an error in an effect",
      broken(
        "effect",
        `(React.useEffect(function () { throw new Error("broken effect"); }, []), null)`,
      ),
      "页面运行出错",
      "broken effect",
    ],
  ])(
    "%s: message, error text and retry below a working header",
    async (_case, runCode, title, detail) => {
      expectConsole("error", reactLogs);
      handOver("app-bad", [page("home", runCode)]);
      const router = await renderRouter(appDir, { initialUrl: "/home" });
      expect(await screen.findByTestId("remote-page-error")).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      // The detail is matched in part, since the rest of the wording, as after "Unexpected",
      // belongs to the engine.
      expect(
        screen.getByTestId("remote-page-error-detail").props.children,
      ).toContain(detail);
      expect(screen.getByTestId("remote-page-retry")).toBeTruthy();
      await fireEvent.press(screen.getByTestId("home-settings"));
      expect(router.getPathname()).toBe("/config");
    },
  );

  it("an error escaping a handler shows in the page's place instead of ending the app", async () => {
    handOver("app-bad", [
      page(
        "home",
        broken(
          "handler",
          `h(RN.Pressable, { testID: "bad-button" }, h(RN.Text, null, "press"))`,
        ),
      ),
    ]);
    await renderRouter(appDir, { initialUrl: "/home" });
    // The button has no press handler; it only shows that the page is drawn before the error is
    // handed to the global handler directly.
    await screen.findByTestId("bad-button");
    // What React Native does with an error thrown in a handler on a device.
    const report = deviceErrorHandler();
    await act(() => report(new Error("broken handler"), true));
    expect(screen.getByText("页面运行出错")).toBeTruthy();
    expect(screen.getByText("broken handler")).toBeTruthy();
    expect(screen.getByText("首页")).toBeTruthy();
  });

  // The flag says whether the screen in front is itself a remote page. If so, that page shows the
  // error; if not, the error passes through to the platform's handler. In both cases home, still
  // beneath in the stack, must come back undamaged.
  it.each([
    ["the settings screen", "/config", false],
    ["another page", "/remotePage/stock", true],
  ])(
    "an error while %s is in front is not the hidden home page's",
    async (_case, front, pageInFront) => {
      const rendered = await renderRouter(appDir, { initialUrl: "/home" });
      await screen.findByText("home page");
      await act(() => router.push(front));
      // Fetched after the push, so it is the handler in force with the second screen in front.
      const report = deviceErrorHandler();
      const error = new Error("fault in front");
      if (pageInFront) {
        await act(() => report(error, true));
        expect(screen.getByText("fault in front")).toBeTruthy();
      } else {
        // No page in front: the platform's own handler has it (here it rethrows).
        expect(() => report(error, true)).toThrow(error);
      }
      await act(() => router.back());
      expect(rendered.getPathname()).toBe("/home");
      expect(screen.getByText("home page")).toBeTruthy();
      expect(screen.queryByTestId("remote-page-error")).toBeNull();
    },
  );

  it("a page of its own header that fails keeps the way back; home keeps its settings", async () => {
    const OWN_HEADER = pageCode(
      "own-header",
      `h(RN.View, null,
         h(api.StackHeader, { title: "盘点", showBack: false }),
         h(RN.Text, null, "counting"))`,
    );
    handOver("app-1", [page("home", HOME), page("count", OWN_HEADER)]);
    const rendered = await renderRouter(appDir, { initialUrl: "/home" });
    await screen.findByText("home page");
    await act(() => router.push("/remotePage/count"));
    await screen.findByText("counting");
    // The page's own header asked for no back button, so the one pressed further down can only
    // come from the header shown once the page has failed.
    expect(screen.queryByTestId("stack-header-back")).toBeNull();

    const report = deviceErrorHandler();
    await act(() => report(new Error("count failed"), true));
    expect(screen.getByText("count failed")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("stack-header-back"));
    expect(rendered.getPathname()).toBe("/home");
    expect(screen.getByTestId("home-settings")).toBeTruthy();
  });

  it("retry evaluates again and recovers once the cause is gone", async () => {
    expectConsole("error", reactLogs);
    probe.broken = true;
    // The throw sits in the setup, so it happens during evaluation and gives the loading error,
    // not the drawing one.
    const flaky = pageCode(
      "flaky",
      `h(RN.Text, null, "recovered")`,
      `if (globalThis.__probe.broken) throw new Error("broken at start");`,
    );
    handOver("app-flaky", [page("home", flaky)]);
    await renderRouter(appDir, { initialUrl: "/home" });
    expect(await screen.findByText("页面加载失败")).toBeTruthy();

    // The run code stays the same text; just the condition it reads has changed, so recovery must
    // come from evaluating it again.
    probe.broken = false;
    await fireEvent.press(screen.getByTestId("remote-page-retry"));
    expect(await screen.findByText("recovered")).toBeTruthy();
    // Two entries for one text: a failed evaluation is not reused on retry, unlike a successful
    // one, which serves later drawings of the same text.
    expect(probe.evaluated).toEqual(["flaky", "flaky"]);
  });
});

/*
 * The sign-in flow on the real route table: against the reference gateway for whole
 * sign-ins, and against a scripted server for the replies a gateway rarely gives.
 */
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
} from "expo-router/testing-library";

import { sizedForColdStart } from "../../jest/coldStart";
import {
  startScriptedGateway,
  type ScriptedGateway,
} from "../../jest/scriptedGateway";
import { startGateway, type Gateway } from "../../tools/gateway/server";
import { expectConsole } from "../../jest/console";
import { pageStore } from "@/remote";
import * as pageRuntime from "@/remote/pageRuntime";
import { holdLoading, isLoadingHeld } from "@/sheets";
import {
  appInfo,
  applicationInfo,
  orgInfo,
  storage,
  userInfo,
} from "@/storage";

import { hiddenLoading, onLogin, signInMessages } from "./signInFlow";
import { pointAt } from "../../jest/referenceGateway";

const appDir = "./src/app";
let gateway: Gateway;
/** One line per request the reference gateway has answered. */
const answered: string[] = [];
/**
 * Both spies are made afresh in `beforeEach`, because `afterEach` restores the real functions.
 */
let alert: jest.SpyInstance;
let sheetShow: jest.SpyInstance;
/** What the enterprise sheet hands back in a test; undefined: closed without a choice. */
let enterpriseChoice: ((payload: unknown) => unknown) | undefined;

sizedForColdStart();

/** The login screen's submit, with the sheets' state updates inside `act`. */
const signIn = (username: string, password: string) =>
  act(() => onLogin(username, password));

/**
 * Reads the second argument of the latest `Alert.alert` call, which is the message; the first is
 * the title. Gives undefined when no alert was raised in the test.
 */
function alertMessage(): string | undefined {
  return alert.mock.calls.at(-1)?.[1];
}

// One reference gateway serves the whole file. Port 0 lets the system pick a free port, so the
// address has to be read from `gateway.url` afterwards.
beforeAll(async () => {
  gateway = await startGateway({
    port: 0,
    // `void` drops the new length that `push` returns, so the callback gives back nothing.
    log: (line) => void answered.push(line),
  });
});
afterAll(() => gateway.close());

// The stores outlive a test, so a user, an application or pages left by one sign-in would show up
// in the next test's checks. Pointing at the reference gateway again also undoes a scripted server
// chosen by the test before.
beforeEach(() => {
  userInfo.exit();
  applicationInfo.update({ id: "", name: "" });
  storage.setItem("orgInfo", "");
  pageStore.setPages([]);
  pointAt(gateway.url);
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // Taken before the spy goes in: a call to `SheetManager.show` from inside the mock would come
  // back to the mock without end. Other sheets, the busy sheet among them, still open for real
  // through it.
  const realShow = SheetManager.show.bind(SheetManager);
  enterpriseChoice = undefined;
  // The enterprise picker is the operator's hand: the test answers for it.
  sheetShow = jest
    .spyOn(SheetManager, "show")
    .mockImplementation(((id: string, options?: { payload?: unknown }) =>
      id === "enterpriseList"
        ? Promise.resolve(enterpriseChoice?.(options?.payload))
        : realShow(id as never, options as never)) as never);
});
// Also gives the next `beforeEach` the real `show` to bind; otherwise `realShow` would be the
// previous test's mock.
afterEach(() => jest.restoreAllMocks());

/** The demo home page has asked for its permissions and drawn what they allow. */
const homePageSettled = () =>
  waitFor(() => expect(screen.queryByText("正在读取权限…")).toBeNull());

/**
 * Counts how often the busy sheet was asked for during the test, not whether it is up now.
 */
const loadingShown = () =>
  sheetShow.mock.calls.filter(([id]) => id === "loading").length;
/** Nobody holds the busy sheet any more, and it has come down. */
async function loadingDown(): Promise<void> {
  // The hold must already be gone when this is called, so it is checked without waiting. The box
  // may leave the screen a little later, hence the `waitFor` below.
  expect(isLoadingHeld()).toBe(false);
  await waitFor(() => expect(screen.queryByTestId("loading-box")).toBeNull());
}

describe("the login form", () => {
  it("with both fields empty shows both errors and sends nothing", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    await fireEvent.press(screen.getByTestId("login-submit"));
    expect(screen.getByTestId("login-username-error")).toHaveTextContent(
      "请输入手机号或工号",
    );
    expect(screen.getByTestId("login-password-error")).toHaveTextContent(
      "请输入密码",
    );
    // The flow takes its hold on the busy sheet before the first request, so a count of 0 shows
    // that no sign-in steps were started.
    expect(loadingShown()).toBe(0);
  });

  it("checks a field when it is left, and typing clears nothing", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    const name = screen.getByTestId("login-username");
    await fireEvent.changeText(name, "12812345678");
    await fireEvent(name, "blur");
    expect(screen.getByTestId("login-username-error")).toHaveTextContent(
      "手机号格式有误",
    );
    // The new number has a valid form, yet the message stays: no blur has followed, and the check
    // belongs to leaving the field.
    await fireEvent.changeText(name, "13812345678");
    expect(screen.getByTestId("login-username-error")).toHaveTextContent(
      "手机号格式有误",
    );
  });

  it("signs in with a phone number and lands on /home with the records and pages settled", async () => {
    const router = await renderRouter(appDir, { initialUrl: "/login" });
    await fireEvent.changeText(
      screen.getByTestId("login-username"),
      "13800000001",
    );
    await fireEvent.changeText(
      screen.getByTestId("login-password"),
      "demo1234",
    );
    await fireEvent.press(screen.getByTestId("login-submit"));
    // The press does not wait for the requests behind it, so the route is polled until the flow
    // has opened home. The records below are stored before that jump and can then be read
    // directly.
    await waitFor(() => expect(router.getPathname()).toBe("/home"));
    await homePageSettled();

    expect(userInfo.getUserInfo()).toMatchObject({
      enterpriseAlias: "acme",
      token: expect.any(String),
    });
    // The flow writes orid 1 itself before it changes the tenant; it does not come from a reply.
    expect(orgInfo.getOrgInfo()).toEqual({ orid: 1 });
    expect(applicationInfo.get()).toEqual({
      id: "acme-wms",
      name: expect.any(String),
    });
    expect(pageStore.getPages().map((p) => p.id)).toEqual(
      expect.arrayContaining(["home"]),
    );
    // One hold spans all the requests of a sign-in, so the sheet is asked for once and not once
    // per step.
    expect(loadingShown()).toBe(1);
    await loadingDown();
    expect(alert).not.toHaveBeenCalled();
  });

  it("runs one sign-in for 登录 pressed twice while it works", async () => {
    const router = await renderRouter(appDir, { initialUrl: "/login" });
    await fireEvent.changeText(
      screen.getByTestId("login-username"),
      "13800000001",
    );
    await fireEvent.changeText(
      screen.getByTestId("login-password"),
      "demo1234",
    );
    const submit = screen.getByTestId("login-submit");
    // The spaces around the path keep longer paths that merely begin with it out of the count.
    const logins = () =>
      answered.filter((line) => line.includes(" /id/auth/login ")).length;
    // `answered` keeps growing through the whole file, so the test compares against the count at
    // its start.
    const before = logins();
    await fireEvent.press(submit);
    // The second press comes before the test has waited for the first sign-in to reach home, so a
    // form that accepted it would produce a second login request.
    await fireEvent.press(submit);
    await waitFor(() => expect(router.getPathname()).toBe("/home"));
    await homePageSettled();
    // Every sign-in started holds the busy sheet until it ends.
    await loadingDown();
    expect(logins() - before).toBe(1);
    expect(loadingShown()).toBe(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it("starts loading the page runtime with the press, while the gateway works on the sign-in", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    // How many requests the gateway had answered at each ask for the runtime.
    const askedAfter: number[] = [];
    // Keeps the real loader, so the spy can note the moment and still load the runtime.
    const load = pageRuntime.loadPageRuntime;
    jest.spyOn(pageRuntime, "loadPageRuntime").mockImplementation(() => {
      askedAfter.push(answered.length);
      return load();
    });
    const before = answered.length;
    await signIn("13800000001", "demo1234");
    // `onLogin` asks for the runtime before it sends the login, so no further request may have
    // been answered by then. With 5 lines logged before the press, the first entry must be 5.
    expect(askedAfter[0]).toBe(before);
    // Shows that requests did follow; without them the equality above would hold for a sign-in
    // that sent nothing.
    expect(answered.length).toBeGreaterThan(before);
    // Lets the home page finish its own permission request while this test's screen is still
    // there.
    await homePageSettled();
  });

  it("a staff account with several enterprises goes through the picker", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    const offered: unknown[] = [];
    // Stands in for the operator's tap: it records what the sheet was given and hands back the row
    // for "north". The second row is chosen so that a flow that simply took the first one would
    // fail.
    enterpriseChoice = (payload) => {
      offered.push(payload);
      return (payload as { list: { enterpriseAlias: string }[] }).list.find(
        (e) => e.enterpriseAlias === "north",
      );
    };
    await signIn("13900000002", "demo1234");
    const list = (offered[0] as { list: { enterpriseAlias: string }[] }).list;
    expect(list.map((e) => e.enterpriseAlias)).toEqual(["acme", "north"]);
    expect(userInfo.getUserInfo()?.enterpriseAlias).toBe("north");
    expect(applicationInfo.get().id).toBe("north-wms");
    await homePageSettled();
  });

  it("a wrong password ends with the gateway's message and no loading sheet left up", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    await signIn("13800000001", "wrong-password");
    // One call means the refusal was told once. The wording belongs to the gateway, so further
    // down the message is only required not to be empty.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toBe("");
    expect(alertMessage()).toBeTruthy();
    expect(alert.mock.calls[0]![2]).toEqual([
      { text: "取消", style: "cancel" },
    ]);
    await loadingDown();
    // The reply is checked before the user record is stored, so a refused login leaves the session
    // as `beforeEach` made it.
    expect(userInfo.getUserInfo()).toBeUndefined();
  });
});

describe("endings of the sign-in", () => {
  let scripted: ScriptedGateway;
  beforeAll(async () => {
    scripted = await startScriptedGateway();
  });
  afterAll(() => scripted.close());

  // The token "t-1" differs from the "t-2" of `tenantOk`, which lets a test tell whose record
  // ended up stored. An undefined count is left out of the JSON, so the flow sees no such field
  // and counts 0.
  const user = (enterpriseCount: number | undefined) => ({
    code: "success",
    data: { token: "t-1", userName: "a", enterpriseCount },
  });
  // Builds one row per state, with the alias numbered by position: `[1, 0, -1]` gives e0, e1 and
  // e2, of which e1 alone is in the normal state 0.
  const enterprises = (states: number[]) => ({
    code: "success",
    data: states.map((enterpriseState, i) => ({
      enterpriseAlias: `e${i}`,
      enterpriseName: `E${i}`,
      enterpriseState,
    })),
  });
  const tenantOk = {
    code: "success",
    data: { token: "t-2", userName: "a", enterpriseAlias: "e0" },
  };
  // Every application carries the same home page in `pda`, so `status` and `isExistPda` are what
  // tell the usable ones from the rest.
  const app = (appId: string, status: number, isExistPda: boolean) => ({
    appId,
    appName: appId.toUpperCase(),
    status,
    isExistPda,
    pda: { pages: [{ id: "home", res: [] }] },
  });
  // a0 is in force but has no pages flag, a1 has the flag but status 1, and a2 has both. The first
  // usable application is therefore the last row, which a flow taking index 0 would miss.
  const appsOk = {
    code: "success",
    data: [app("a0", 0, false), app("a1", 1, true), app("a2", 0, true)],
  };

  // The cases follow the order of the flow's steps: each script answers with success up to the
  // step that has to end it. Where the failing reply has an empty or absent `msg`, the step's own
  // fallback text is expected; "密码错误" shows a reply's message winning over it. A success can end
  // the flow too, when its data is missing or leaves no usable row: the states 1, 2, 3 and -1
  // contain no 0, so no enterprise is kept.
  it.each([
    [
      "login refused, no msg",
      { "/id/auth/login": { code: "error", msg: "", data: null } },
      "登录失败",
    ],
    [
      "login refused with msg",
      { "/id/auth/login": { code: "error", msg: "密码错误", data: null } },
      "密码错误",
    ],
    [
      "no enterprise count",
      { "/id/auth/login": user(undefined) },
      "无可用企业",
    ],
    ["count 0", { "/id/auth/login": user(0) }, "无可用企业"],
    [
      "a login success without data",
      { "/id/auth/login": { code: "success", msg: "", data: null } },
      "无可用企业",
    ],
    [
      "only rows that are not records",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": {
          code: "success",
          data: [null, 7, "e0", [0]],
        },
      },
      "无可用企业",
    ],
    [
      "no enterprise in the normal state",
      {
        "/id/auth/login": user(2),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([
          1, 2, 3, -1,
        ]),
      },
      "无可用企业",
    ],
    [
      "tenant change refused",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
        "/id/auth/ChangeTenant": { code: "error", data: null },
      },
      "获取企业个人信息失败",
    ],
    [
      "a tenant change success without a user record",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
        "/id/auth/ChangeTenant": { code: "success", msg: "", data: null },
      },
      "获取企业个人信息失败",
    ],
    [
      "application list refused",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
        "/id/auth/ChangeTenant": tenantOk,
        "/biz/pda/GetTenantApplicationPdas": {
          code: "no-permission",
          msg: "",
          data: null,
        },
      },
      "获取PDA应用失败",
    ],
    [
      "no usable application",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
        "/id/auth/ChangeTenant": tenantOk,
        "/biz/pda/GetTenantApplicationPdas": {
          code: "success",
          data: [app("a0", 0, false), app("a1", -2, true)],
        },
      },
      "无可用应用",
    ],
    [
      "in force with pages, but no text id",
      {
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
        "/id/auth/ChangeTenant": tenantOk,
        "/biz/pda/GetTenantApplicationPdas": {
          code: "success",
          data: [
            { ...app("", 0, true), appId: undefined },
            app("", 0, true),
            { ...app("", 0, true), appId: 42 },
            null,
          ],
        },
      },
      "无可用应用",
    ],
  ])("%s → %p", async (_case, script, message) => {
    scripted.use(script);
    pointAt(scripted.url);
    await renderRouter(appDir, { initialUrl: "/login" });
    await signIn("13812345678", "pw");
    expect(alertMessage()).toBe(message);
    // Even a flow that ends at its first reply has taken the hold once, and `loadingDown` then
    // checks that the ending gave it back.
    expect(loadingShown()).toBe(1);
    await loadingDown();
    // The application is stored after the last check that can end the flow, so the empty id from
    // `beforeEach` must survive every case.
    expect(applicationInfo.get().id).toBe("");
  });

  it("a failed tenant change keeps the login's user record and orid 1, and touches no application", async () => {
    scripted.use({
      "/id/auth/login": user(1),
      "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0, 0]),
      "/id/auth/ChangeTenant": { code: "error", msg: "企业已停用", data: null },
    });
    pointAt(scripted.url);
    await renderRouter(appDir, { initialUrl: "/login" });
    await signIn("13812345678", "pw");
    expect(alertMessage()).toBe("企业已停用");
    // The login's record is stored as soon as it arrives, and the tenant's would replace it only
    // after a success. Token "t-1" shows that no replacement took place.
    expect(userInfo.getUserInfo()).toMatchObject({
      token: "t-1",
      enterpriseCount: 1,
    });
    // orid is written before the tenant request goes out, so its failure does not undo it.
    expect(orgInfo.getOrId()).toBe(1);
    expect(pageStore.getPages()).toEqual([]);
    // Count 1 with two normal entries: no picker, the first entry is taken.
    expect(sheetShow.mock.calls.some(([id]) => id === "enterpriseList")).toBe(
      false,
    );
    expect(
      scripted.requests.find((r) => r.path === "/id/auth/ChangeTenant")?.body,
    ).toEqual({ enterpriseAlias: "e0" });
  });

  // The login's count decides on the picker, not the length of the filtered list: 3 is above 1, so
  // the sheet opens although a single row, e1, is left to offer.
  it("count 3 with one normal entry opens the picker; closing it ends the sign-in", async () => {
    scripted.use({
      "/id/auth/login": user(3),
      "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([1, 0, -1]),
    });
    pointAt(scripted.url);
    await renderRouter(appDir, { initialUrl: "/login" });
    const offered: unknown[] = [];
    // `void` turns the result of `push` into undefined, which the flow reads as the sheet closed
    // without a choice.
    enterpriseChoice = (payload) => void offered.push(payload);
    await signIn("13812345678", "pw");
    expect(offered).toEqual([
      {
        list: [
          { enterpriseAlias: "e1", enterpriseName: "E1", enterpriseState: 0 },
        ],
      },
    ]);
    expect(alertMessage()).toBe("未选择可用企业");
    await loadingDown();
  });

  // The bad rows stand ahead of the good ones, so code that took the first row unfiltered would
  // stumble over them. Both cases must arrive at enterprise e0 and application a2.
  it.each([
    [
      "rows that are not records among the enterprises",
      { code: "success", data: [null, 3, enterprises([0]).data[0]] },
      appsOk,
    ],
    [
      "rows that are not records, or have no text id, among the applications",
      enterprises([0]),
      {
        code: "success",
        data: [
          null,
          "a9",
          { ...app("", 0, true), appId: undefined },
          app("", 0, true),
          ...appsOk.data,
        ],
      },
    ],
  ])(
    "with %s signs in with the good rows",
    async (_case, enterpriseReply, applicationReply) => {
      scripted.use({
        "/id/auth/login": user(1),
        "/id/IdentityAuth/UseSideGetUserEnterprises": enterpriseReply,
        "/id/auth/ChangeTenant": tenantOk,
        "/biz/pda/GetTenantApplicationPdas": applicationReply,
      });
      pointAt(scripted.url);
      const router = await renderRouter(appDir, { initialUrl: "/login" });
      await signIn("13812345678", "pw");
      await waitFor(() => expect(router.getPathname()).toBe("/home"));
      expect(
        scripted.requests.find((r) => r.path === "/id/auth/ChangeTenant")?.body,
      ).toEqual({ enterpriseAlias: "e0" });
      expect(applicationInfo.get()).toEqual({ id: "a2", name: "A2" });
      expect(alert).not.toHaveBeenCalled();
      await loadingDown();
    },
  );

  it("takes the first usable application, sends orid 1 and the bodies of a phone and a staff login", async () => {
    const script = {
      "/id/auth/login": user(1),
      "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
      "/id/auth/ChangeTenant": tenantOk,
      "/biz/pda/GetTenantApplicationPdas": appsOk,
    };
    scripted.use(script);
    pointAt(scripted.url);
    // A value left from earlier use: the application request must still carry orid 1, not this 7.
    orgInfo.updateOrgInfo({ orid: 7 });
    const router = await renderRouter(appDir, { initialUrl: "/login" });
    // The space and both kinds of quote must reach the gateway unchanged, neither trimmed nor
    // escaped twice.
    await signIn("13812345678", "p w'\"");
    await waitFor(() => expect(router.getPathname()).toBe("/home"));
    expect(applicationInfo.get()).toEqual({ id: "a2", name: "A2" });
    expect(pageStore.getPages()).toEqual([{ id: "home", res: [] }]);
    // Keyed by path, a later request would overwrite an earlier one to the same path, so the
    // bodies are gathered before the second sign-in.
    const bodies = Object.fromEntries(
      scripted.requests.map((r) => [r.path, r.body]),
    );
    expect(bodies["/id/auth/login"]).toEqual({
      username: "13812345678",
      password: "p w'\"",
    });
    expect(bodies["/id/IdentityAuth/UseSideGetUserEnterprises"]).toEqual({});
    expect(bodies["/biz/pda/GetTenantApplicationPdas"]).toEqual({ orid: 1 });

    // The part after "@" is sent again as the enterprise alias in `sceneData`, while the user name
    // keeps its full form. The phone login above has no alias, and its body must have no
    // `sceneData` at all.
    await signIn("zhao01@acme", "pw");
    // Both sign-ins posted to this path; `at(-1)` takes the staff login, the later of the two.
    expect(
      scripted.requests.filter((r) => r.path === "/id/auth/login").at(-1)?.body,
    ).toEqual({
      username: "zhao01@acme",
      password: "pw",
      sceneData: { EnterpriseAlias: "acme" },
    });
  });

  it("an exception of the app's own still ends with the sign-in's text, and reaches the console", async () => {
    scripted.use({
      "/id/auth/login": user(1),
      "/id/IdentityAuth/UseSideGetUserEnterprises": enterprises([0]),
      "/id/auth/ChangeTenant": tenantOk,
      "/biz/pda/GetTenantApplicationPdas": appsOk,
    });
    pointAt(scripted.url);
    // `setPages` runs after all four replies have succeeded, so the error comes from neither a
    // refusal nor the network and falls to the flow's last branch. The spy goes in after
    // `beforeEach` has used the real method to empty the pages.
    jest.spyOn(pageStore, "setPages").mockImplementation(() => {
      throw new TypeError("planted");
    });
    // The `s` flag lets `.` cross line breaks, so the error may be printed on a later line than
    // the text before it.
    expectConsole(
      "error",
      /sign-in: unexpected exception.*TypeError: planted/s,
    );
    const router = await renderRouter(appDir, { initialUrl: "/login" });
    await signIn("13812345678", "pw");
    expect(alertMessage()).toBe(signInMessages.loginFailed);
    // The exception comes before the jump to home, so the operator stays on the login screen.
    expect(router.getPathname()).toBe("/login");
    await loadingDown();
  });

  it("no reply at all ends with the network message and the loading sheet down", async () => {
    // A server started and closed again leaves an address where nothing listens, so the connection
    // itself fails. It is a separate one because the other cases still need the shared `scripted`.
    const closed = await startScriptedGateway();
    await closed.close();
    pointAt(closed.url);
    await renderRouter(appDir, { initialUrl: "/login" });
    await signIn("13812345678", "pw");
    expect(alertMessage()).toBe("登录失败，请检查网络连接后重试");
    await loadingDown();
  });

  // Each address fails the check at the top of `onLogin`, which returns before the hold is taken.
  // That is why the alert has "确定" instead of the "取消" of a sign-in's ending, and why the busy
  // sheet is not asked for.
  it.each([
    ["an empty address", ""],
    ["a host without a dot", "http://gateway:8787"],
    ["a scheme in capitals", "HTTP://gw.example.com"],
  ])(
    "a custom gateway with %s is refused before anything is sent",
    async (_case, url) => {
      appInfo.updateAppUse("custom");
      appInfo.updateCustomAppConfig({
        url,
        appKey: "k",
        appSecret: "s",
        sourceUrl: "",
      });
      await renderRouter(appDir, { initialUrl: "/login" });
      await signIn("13812345678", "pw");
      expect(alert).toHaveBeenCalledWith(
        "",
        "服务器设置请求地址错误,请输入正确的地址",
        [{ text: "确定" }],
      );
      expect(loadingShown()).toBe(0);
    },
  );
});

describe("hiddenLoading", () => {
  const cancelOnly = [{ text: "取消", style: "cancel" }];

  it("takes a sign-in's busy sheet down and tells the text with one 取消", async () => {
    // A count of 2 makes the flow open the picker even though one row is on offer, which gives the
    // test a point at which to hold the sign-in.
    const scripted = await startScriptedGateway({
      "/id/auth/login": {
        code: "success",
        data: { token: "t-1", enterpriseCount: 2 },
      },
      "/id/IdentityAuth/UseSideGetUserEnterprises": {
        code: "success",
        data: [{ enterpriseAlias: "e0", enterpriseState: 0 }],
      },
    });
    pointAt(scripted.url);
    try {
      await renderRouter(appDir, { initialUrl: "/login" });
      // The sign-in waits at the enterprise picker, behind its busy sheet.
      let choose = (_row: unknown) => {};
      // The promise stays open until the test calls `choose`, so the sign-in remains in the middle
      // of its steps.
      enterpriseChoice = () => new Promise((done) => (choose = done));
      let signingIn = Promise.resolve();
      // The sign-in is started but not awaited here: it cannot finish before `choose` is called,
      // so waiting for it would hang the test.
      await act(async () => {
        signingIn = onLogin("13812345678", "pw");
      });
      await waitFor(() =>
        expect(sheetShow).toHaveBeenCalledWith(
          "enterpriseList",
          expect.anything(),
        ),
      );
      expect(screen.getByTestId("loading-box")).toBeTruthy();
      // Called from outside the flow, this releases the sign-in's holds and shows the text, but it
      // does not stop the steps, which still wait at the picker.
      await act(async () => hiddenLoading("请稍后再试"));
      expect(alert.mock.calls).toEqual([["", "请稍后再试", cancelOnly]]);
      await loadingDown();
      // The waiting flow now ends by itself and calls `hiddenLoading` a second time. Its holds
      // were cleared the first time, so the call merely adds its own alert and the sheet stays
      // down.
      await act(async () => {
        choose(undefined);
        await signingIn;
      });
      expect(alertMessage()).toBe("未选择可用企业");
      await loadingDown();
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation above
      // fails.
      await scripted.close();
    }
  });

  it("leaves the busy sheet to a holder other than the sign-in", async () => {
    await renderRouter(appDir, { initialUrl: "/login" });
    // The test takes this hold directly, so it is not among those the sign-in keeps and
    // `hiddenLoading` has nothing to release.
    const release = await act(async () => holdLoading());
    expect(await screen.findByTestId("loading-box")).toBeTruthy();
    await act(async () => hiddenLoading("文本"));
    expect(alert.mock.calls).toEqual([["", "文本", cancelOnly]]);
    expect(isLoadingHeld()).toBe(true);
    expect(screen.getByTestId("loading-box")).toBeTruthy();
    // The sheet goes once its own holder lets go, which shows that it was this hold that kept it
    // up.
    await act(async () => release());
    await loadingDown();
  });
});

/*
 * The real route table of src/app over the real store: where a start lands, and the
 * not-found screen.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { createServer, type Server } from "node:http";

import {
  cleanup,
  fireEvent,
  renderRouter,
  screen,
} from "expo-router/testing-library";

import { appInfo, applicationInfo, userInfo } from "@/storage";

sizedForColdStart();

const appDir = "./src/app";

let gateway: Server;
let requests: string[] = [];

beforeAll(async () => {
  // A gateway that records and never answers: the start decision must not wait for it.
  gateway = createServer((req) => {
    // The query is dropped so that a case can compare by path alone: "/a/b?x=1" is kept as "/a/b".
    requests.push((req.url ?? "").split("?")[0]!);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun, so the wait comes before the store is pointed at the gateway.
  await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
  const { port } = gateway.address() as { port: number };
  appInfo.updateAppUse("custom");
  appInfo.updateCustomAppConfig({
    url: `http://127.0.0.1:${port}`,
    appKey: "k",
    appSecret: "s",
    sourceUrl: "",
  });
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Requests are never answered, so their connections stay open, and close() calls back only
      // when none is left; without this line the teardown could hang.
      gateway.closeAllConnections();
      gateway.close(() => resolve());
    }),
);

beforeEach(() => {
  // The store is shared by the cases. Emptying both records here is what makes the signed-out
  // case, whose arrange does nothing, independent of the order.
  userInfo.exit();
  applicationInfo.update({ id: "", name: "" });
  requests = [];
});

describe("start", () => {
  it.each([
    ["a signed-out device", () => undefined, "/login"],
    [
      "a user without an application id",
      () => userInfo.updateUserInfo({ token: "t", userName: "a" }),
      "/login",
    ],
    [
      "a user and an application id",
      () => {
        userInfo.updateUserInfo({ token: "t", userName: "a" });
        applicationInfo.update({ id: "wms", name: "仓储" });
      },
      "/home",
    ],
  ])("%s", async (_case, arrange, target) => {
    arrange();
    const router = await renderRouter(appDir, { initialUrl: "/" });
    expect(router.getPathname()).toBe(target);
    // Only the application's pages may be asked for, in the background, never the decision.
    expect(
      requests.filter((path) => path !== "/biz/pda/getpdamoduledata"),
    ).toEqual([]);
  });

  it("after signing out, the next start lands on /login", async () => {
    userInfo.updateUserInfo({ token: "t", userName: "a" });
    applicationInfo.update({ id: "wms", name: "仓储" });
    expect(
      (await renderRouter(appDir, { initialUrl: "/" })).getPathname(),
    ).toBe("/home");
    // Takes the first app down but leaves the store alone, so the second start sees just what
    // exit() changed.
    await cleanup();

    userInfo.exit();
    expect(
      (await renderRouter(appDir, { initialUrl: "/" })).getPathname(),
    ).toBe("/login");
  });
});

describe("not-found screen", () => {
  it("answers a path that names no route, and its link leads to /home", async () => {
    // No application id is stored, a state the start decision would answer with /login; reaching
    // /home therefore shows that the link names its target itself.
    userInfo.updateUserInfo({ token: "t", userName: "a" });
    const router = await renderRouter(appDir, { initialUrl: "/no/such/page" });
    expect(screen.getByTestId("not-found-screen")).toBeTruthy();
    expect(screen.getByText("回到首页")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("not-found-home-link"));
    expect(router.getPathname()).toBe("/home");
  });
});

/** @jest-environment node */
/*
 * The app's own signed pipeline and record modules against the reference gateway, over
 * real HTTP: two independent readings of the protocol must agree.
 */
import type * as GatewayModule from "../../src/gateway";
import type * as StorageModule from "../../src/storage";
import { startGateway, type Gateway } from "./server";
import { sizedForColdStart } from "../../jest/coldStart";
// Compiled while the file loads; each test then evaluates a fresh copy only.
import "../../src/gateway";
import { SIGNAL_RENEWAL_MS } from "../../src/gateway/pipeline";

sizedForColdStart();

const DEMO_PASSWORD = "demo1234";

let server: Gateway;

beforeAll(async () => {
  server = await startGateway({ port: 0, log: () => undefined });
});

afterAll(() => server.close());

function freshApp(appSecret = "dev-secret-13") {
  jest.resetModules();
  const storage = require("../../src/storage") as typeof StorageModule;
  const gateway = require("../../src/gateway") as typeof GatewayModule;
  storage.appInfo.updateAppUse("custom");
  storage.appInfo.updateCustomAppConfig({
    url: server.url,
    appKey: "devkey1",
    appSecret,
    sourceUrl: "",
  });
  return { ...storage, gateway };
}

describe("the app's pipeline against the reference gateway", () => {
  it("signs in with a phone number and walks the whole workspace", async () => {
    const app = freshApp();
    const login = await app.gateway.login({
      username: "13800000001",
      password: DEMO_PASSWORD,
    });
    expect(login.code).toBe("success");
    app.userInfo.updateUserInfo(login.data as StorageModule.UserRecord);
    expect(app.userInfo.getUserInfo()?.token).toMatch(/.{22,}/);

    const enterprises = await app.gateway.useSideGetUserEnterprises({});
    expect(enterprises.code).toBe("success");
    const alias = (enterprises.data as { enterpriseAlias: string }[])[0]!
      .enterpriseAlias;

    app.orgInfo.updateOrgInfo({ orid: 1 });
    const tenant = await app.gateway.changeTenant({ enterpriseAlias: alias });
    expect(tenant.code).toBe("success");
    app.userInfo.updateUserInfo(tenant.data as StorageModule.UserRecord);

    const apps = await app.gateway.getTenantApplicationPdas({ orid: 1 });
    expect(apps.code).toBe("success");
    const usable = (
      apps.data as { appId: string; status: number; isExistPda: boolean }[]
    ).find(
      (row) => row.status === app.gateway.AppStatusEnum.None && row.isExistPda,
    )!;
    const pages = await app.gateway.getPdaModuleData({ appId: usable.appId });
    expect(pages.code).toBe("success");
    expect(
      (pages.data as { pages: { id: string }[] }).pages.map((p) => p.id),
    ).toContain("home");

    // A staff account carries its alias as scene data, and the gateway takes it.
    const staff = await app.gateway.login({
      username: "zhao01@acme",
      password: DEMO_PASSWORD,
      sceneData: { EnterpriseAlias: "acme" },
    });
    expect(staff.code).toBe("success");
  });

  it("a signature made with another secret is refused, and a lost token is reported", async () => {
    const wrong = freshApp("not-the-secret");
    const refused = await wrong.gateway.login({
      username: "13800000001",
      password: DEMO_PASSWORD,
    });
    expect(refused.code).toBe("error");
    expect(refused.msg).toBeTruthy();

    // The token loss renews the pipeline's cancellation half a second later: on jest's
    // clock, so that no timer of it outlives the file. Sockets stay real.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    try {
      const app = freshApp();
      app.userInfo.updateUserInfo({ token: "made-up-token" });
      const lost = await app.gateway.useSideGetUserEnterprises({});
      expect(lost.code).toBe("auth-token-invalidate");
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      jest.advanceTimersByTime(SIGNAL_RENEWAL_MS);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

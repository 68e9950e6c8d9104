/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import { type Gateway, startGateway } from "./server";
import { Client, DEMO_PASSWORD } from "./testing/client";

sizedForColdStart();

/**
 * One gateway serves all tests here, because signing in and changing enterprise open new sessions
 * and leave the seeded accounts and enterprises as they were.
 */
let gateway: Gateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the tests take the real address from `gateway.url`.
  gateway = await startGateway({ port: 0, log: () => undefined });
});
afterAll(() => gateway.close());

async function signedIn(username: string, alias?: string) {
  const c = new Client(gateway.url);
  await c.signIn(username, alias);
  return c;
}

/**
 * Matchers stand in for values that differ per account or sign-in. Tests spread this record first
 * and put exact values after it, since the later key wins.
 */
const userRecord = {
  token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
  userName: expect.any(String),
  enterpriseName: expect.any(String),
  enterpriseAlias: expect.any(String),
  enterpriseCount: expect.any(Number),
};

describe("login", () => {
  // Columns are the case name, user name, alias, expected enterprise count and expected alias. The
  // count covers all memberships but the alias only a usable one, so the account with two unusable
  // enterprises gets 2 and "".
  it.each([
    [
      "a phone account with one enterprise",
      "13800000001",
      undefined,
      1,
      "acme",
    ],
    [
      "a phone account with six enterprises",
      "13900000002",
      undefined,
      6,
      "acme",
    ],
    ["a phone account with none usable", "13700000003", undefined, 2, ""],
    ["a phone account with no enterprise", "13600000004", undefined, 0, ""],
    ["a staff account", "zhao01@acme", "acme", 1, "acme"],
  ])("signs in %s", async (_, username, alias, count, enterpriseAlias) => {
    // sceneData goes along only for staff, as login reads it only when the user name has the
    // number@alias form.
    const reply = await new Client(gateway.url).post("/id/auth/login", {
      username,
      password: DEMO_PASSWORD,
      ...(alias ? { sceneData: { EnterpriseAlias: alias } } : {}),
    });
    expect(reply).toMatchObject({
      code: "success",
      timestamp: expect.any(Number),
    });
    expect(reply.data).toMatchObject({
      ...userRecord,
      enterpriseCount: count,
      enterpriseAlias,
    });
    // userRecord loads the whole user row, hash included, and picks fields from it; this catches a
    // hash that slips into the reply.
    expect(JSON.stringify(reply.data)).not.toMatch(/scrypt|password/i);
  });

  // One shared message keeps the reply from telling which accounts exist. zhao01@north has a valid
  // form and a matching alias, so it gets as far as the user lookup and fails there.
  it.each([
    ["a wrong password", { username: "13800000001", password: "wrong" }],
    [
      "an unknown phone number",
      { username: "13811112222", password: DEMO_PASSWORD },
    ],
    [
      "a staff number of another enterprise",
      {
        username: "zhao01@north",
        password: DEMO_PASSWORD,
        sceneData: { EnterpriseAlias: "north" },
      },
    ],
  ])("refuses %s with the same message", async (_, body) => {
    const reply = await new Client(gateway.url).post("/id/auth/login", body);
    expect(reply).toMatchObject({ code: "error", msg: "账号或密码错误" });
    expect(reply.data).toBeUndefined();
  });

  // These fail on the form of the request, before any password is compared. The dot in zhao.01
  // fits neither the phone nor the staff pattern.
  it.each([
    ["a staff login without sceneData", { username: "zhao01@acme" }],
    [
      "a staff login whose sceneData names another alias",
      { username: "zhao01@acme", sceneData: { EnterpriseAlias: "north" } },
    ],
    ["a user name of neither kind", { username: "zhao.01@acme" }],
    [
      "a password that is not text",
      { username: "13800000001", password: 1234 },
    ],
  ])("refuses %s", async (_, body) => {
    // `body` is spread last, so the numeric password replaces the default one.
    const reply = await new Client(gateway.url).post("/id/auth/login", {
      password: DEMO_PASSWORD,
      ...body,
    });
    expect(reply.code).toBe("error");
    expect(reply.msg).toBeTruthy();
  });
});

describe("identity", () => {
  // Only openSession adds a token to the record; getUserInfo returns the bare userRecord.
  it("gives the session's user record without a token", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/id/user/GetUserInfo", {});
    expect(reply.code).toBe("success");
    expect(reply.data).toMatchObject({
      userName: "张三",
      enterpriseAlias: "acme",
    });
    expect(reply.data.token).toBeUndefined();
  });

  // The rows come in membership order, and enterprises that cannot be entered are listed too, each
  // with its state.
  it("lists every enterprise of the account with its state", async () => {
    const c = await signedIn("13900000002");
    const reply = await c.post(
      "/id/IdentityAuth/UseSideGetUserEnterprises",
      {},
    );
    expect(reply.code).toBe("success");
    expect(
      reply.data.map(
        (row: { enterpriseAlias: string; enterpriseState: number }) => [
          row.enterpriseAlias,
          row.enterpriseState,
        ],
      ),
    ).toEqual([
      ["acme", 0],
      ["north", 0],
      ["pending", 1],
      ["closed", -1],
      ["refused", 2],
      ["unpaid", 3],
    ]);
    for (const row of reply.data)
      expect(row.enterpriseName).toEqual(expect.any(String));
  });

  it("binds the ChangeTenant token to the chosen enterprise, and keeps the earlier one to its own", async () => {
    const c = await signedIn("13900000002");
    const acmeToken = c.token;
    const tenant = await c.post("/id/auth/ChangeTenant", {
      enterpriseAlias: "north",
    });
    expect(tenant.data).toMatchObject({
      ...userRecord,
      enterpriseAlias: "north",
      enterpriseName: "北辰物流",
    });
    expect(tenant.data.token).not.toBe(acmeToken);
    // Sends a chosen token instead of the client's own, so both sessions can be questioned side by
    // side.
    const appsWith = async (token: string) =>
      (
        await c.post(
          "/biz/pda/GetTenantApplicationPdas",
          { orid: 1 },
          { token },
        )
      ).data.map((app: { appId: string }) => app.appId);
    expect(await appsWith(tenant.data.token)).toEqual([
      "north-wms",
      "north-trial",
    ]);
    // ChangeTenant opens a second session and leaves the first alone, so the earlier token still
    // lists acme's applications.
    expect(await appsWith(acmeToken!)).toContain("acme-wms");
  });

  // changeTenant checks membership before state, which is why a stranger gets no-data-permission
  // and a member of an unusable enterprise gets error.
  it.each([
    ["an enterprise under audit", "pending", "error"],
    ["an expired enterprise", "closed", "error"],
    ["an enterprise the account is not in", "north", "no-data-permission"],
  ])("refuses to change to %s", async (_, enterpriseAlias, code) => {
    // The first account belongs to acme alone, so north is foreign to it; the second belongs to
    // all six, so only the state can refuse it.
    const c = await signedIn(
      enterpriseAlias === "north" ? "13800000001" : "13900000002",
    );
    const reply = await c.post("/id/auth/ChangeTenant", { enterpriseAlias });
    expect(reply.code).toBe(code);
    expect(reply.data).toBeUndefined();
  });

  // Login succeeds even when no enterprise is usable, but the session then carries no enterprise,
  // and listing applications has to fail.
  it("keeps a session without a usable enterprise out of the workspace", async () => {
    const c = new Client(gateway.url);
    const login = await c.post("/id/auth/login", {
      username: "13700000003",
      password: DEMO_PASSWORD,
    });
    c.token = login.data.token;
    const reply = await c.post("/biz/pda/GetTenantApplicationPdas", {
      orid: 1,
    });
    expect(reply.code).toBe("error");
  });
});

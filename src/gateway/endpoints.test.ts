/** @jest-environment node */
import type * as GatewayModule from "./index";
import { loadApp, successReply, withTestGateway } from "../../jest/testGateway";

/**
 * Echoes the requested path without its query, so "/biz/module/query?u=abc" is answered with
 * "/biz/module/query" and each reply shows which route was called.
 */
const testGateway = withTestGateway((request) =>
  successReply({ path: request.url.split("?u=")[0] }),
);

/**
 * The key order matters, because the sent body is compared as text.
 */
const item = {
  debug: 0,
  appId: "a1",
  name: "q",
  moduleId: "",
  params: { x: 1 },
};

describe("endpoints", () => {
  // Each row gives the exported function, its path and a body. `login` appears twice, as
  // `sceneData` is present just for an account with an enterprise alias.
  it.each([
    ["login", "/id/auth/login", { username: "13800000000", password: "p" }],
    [
      "login",
      "/id/auth/login",
      {
        username: "op@acme",
        password: "p",
        sceneData: { EnterpriseAlias: "acme" },
      },
    ],
    ["getUserInfo", "/id/user/GetUserInfo", {}],
    [
      "useSideGetUserEnterprises",
      "/id/IdentityAuth/UseSideGetUserEnterprises",
      {},
    ],
    ["changeTenant", "/id/auth/ChangeTenant", { enterpriseAlias: "acme" }],
    [
      "getEnterpriseOrganizationList",
      "/biz/organization/getenterpriseorganizationlist",
      { enterpriseAlias: "" },
    ],
    [
      "getTenantApplicationPdas",
      "/biz/pda/GetTenantApplicationPdas",
      { orid: 1 },
    ],
    ["getPdaModuleData", "/biz/pda/getpdamoduledata", { appId: "a1" }],
    [
      "getUserPdaPermission",
      "/biz/permission/getuserpdapermission",
      { appId: "", orid: 1 },
    ],
    ["execQuery", "/biz/module/query", { isShowTableName: 1, pars: [item] }],
    [
      "execQueryPage",
      "/biz/module/querypage",
      {
        pars: [
          {
            debug: 0,
            appId: "a1",
            moduleId: "",
            name: "q",
            sorts: [],
            params: {},
            pageNo: 1,
            pageSize: 20,
          },
        ],
      },
    ],
    ["execSql", "/biz/module/executesql", { appId: "a1", pars: [item] }],
    [
      "execStorage",
      "/biz/module/executeprocedure",
      {
        appId: "a1",
        pars: [{ debug: 0, appId: "a1", name: "p", params: {}, moduleId: "" }],
      },
    ],
  ])(
    "%s posts its body to %s, signed, and resolves with the envelope",
    async (name, path, body) => {
      const gw = testGateway();
      // The gateway must exist first, since the app is loaded against its address.
      const { gateway } = loadApp(gw.url, { token: "tok" });

      const call = gateway[name as keyof typeof GatewayModule] as (
        body: unknown,
      ) => Promise<unknown>;
      // The caller receives the whole envelope, code and message included, not just its `data`.
      await expect(call(body)).resolves.toEqual(successReply({ path }).body);

      // Exactly one request: a retry or an extra call beforehand would fail here.
      expect(gw.requests).toHaveLength(1);
      const [sent] = gw.requests;
      expect(sent!.method).toBe("POST");
      // Checks the shape alone: the address must end in a non-empty `u` value made of base64
      // characters, with no parameter after it.
      expect(sent!.url).toMatch(/\?u=[A-Za-z0-9+/=]+$/);
      expect(sent!.url.split("?u=")[0]).toBe(path);
      // Field order of the body as built, byte for byte.
      expect(sent!.body).toBe(JSON.stringify(body));
    },
  );
});

/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import { type Gateway, startGateway } from "./server";
import { Client, send } from "./testing/client";

sizedForColdStart();

// Written out rather than taken from the seed, so that a change to what the warehouse
// applications deliver shows up here.
const WAREHOUSE_PAGES = [
  "home",
  "broken",
  "check",
  "item",
  "receipt",
  "receive",
  "stock",
  "transfer",
];

/**
 * One gateway serves all the tests below, so what the statement and procedure tests change is not
 * undone for a test that runs after them.
 */
let gateway: Gateway;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
// only once this has finished, which is why the tests read gateway.url inside their bodies.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, log: () => undefined });
});
afterAll(() => gateway.close());

/**
 * Each call makes a client of its own, so tests do not share a sign-in. The alias matters where an
 * application belongs to a second enterprise: usableApplication searches only the enterprise the
 * session acts in.
 */
async function signedIn(username: string, alias?: string) {
  const c = new Client(gateway.url);
  await c.signIn(username, alias);
  return c;
}

describe("workspace", () => {
  // The two calls take the two branches of the handler: an empty alias resolves through the
  // session's enterprise, a named one through the operator's memberships.
  it("lists the organizations of the session's enterprise, or of another it belongs to", async () => {
    const c = await signedIn("13900000002");
    const own = await c.post(
      "/biz/organization/getenterpriseorganizationlist",
      {
        enterpriseAlias: "",
      },
    );
    expect(own.code).toBe("success");
    expect(own.data).toEqual([
      { id: 1, name: "总部", parentId: null },
      { id: 2, name: "上海一号仓", parentId: 1 },
      { id: 3, name: "苏州分仓", parentId: 1 },
    ]);
    const other = await c.post(
      "/biz/organization/getenterpriseorganizationlist",
      {
        enterpriseAlias: "north",
      },
    );
    // Only names are compared, but their order still counts: the rows come sorted by organization
    // id.
    expect(other.data.map((org: { name: string }) => org.name)).toEqual([
      "总部",
      "天津仓",
    ]);
  });

  // The membership lookup finds no row here. An enterprise that is not open for work gets the same
  // code, so the reply does not tell the two cases apart.
  it("does not list the organizations of an enterprise the account is not in", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post(
      "/biz/organization/getenterpriseorganizationlist",
      {
        enterpriseAlias: "north",
      },
    );
    expect(reply.code).toBe("no-data-permission");
  });

  it("lists applications in order, with pages only for the usable ones", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/biz/pda/GetTenantApplicationPdas", {
      orid: 1,
    });
    expect(reply.code).toBe("success");
    const rows = reply.data.map(
      (app: {
        appId: string;
        status: number;
        isExistPda: boolean;
        pda: unknown;
      }) => [app.appId, app.status, app.isExistPda, app.pda !== null],
    );
    // The order is that of the position column, not of the ids. The last value needs both status 0
    // and terminal pages: acme-report has the status but no pages, acme-legacy has pages but
    // status -2, so both carry null.
    expect(rows).toEqual([
      ["acme-report", 0, false, false],
      ["acme-wms", 0, true, true],
      ["acme-legacy", -2, true, false],
      ["acme-label", 1, true, false],
      ["acme-qc", 0, true, true],
    ]);
    for (const app of reply.data)
      expect(app.appName).toEqual(expect.any(String));
    // Index 1 is acme-wms, as the rows above have just established; reordering the applications
    // moves it.
    const pages = reply.data[1].pda.pages;
    expect(pages.map((page: { id: string }) => page.id)).toEqual(
      WAREHOUSE_PAGES,
    );
    // Exactly one resource per page, and a require call in it shows that compiled code is
    // delivered rather than the source with its import statements.
    for (const page of pages)
      expect(page.res).toEqual([
        {
          fileName: "index",
          runCode: expect.stringContaining("require('react')"),
        },
      ]);
  });

  // The organization is checked before the applications are read, so an unknown id gives a refusal
  // and not an empty list.
  it("refuses an organization the enterprise does not have", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/biz/pda/GetTenantApplicationPdas", {
      orid: 99,
    });
    expect(reply.code).toBe("no-data-permission");
  });

  it("delivers the pages of a usable application", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/biz/pda/getpdamoduledata", {
      appId: "acme-wms",
    });
    expect(reply.code).toBe("success");
    expect(reply.data.pages.map((page: { id: string }) => page.id)).toEqual(
      WAREHOUSE_PAGES,
    );
    expect(reply.data.pages[0].res[0].runCode.length).toBeGreaterThan(100);
  });

  // The cases follow the checks of usableApplication in order. The lookup filters by enterprise,
  // so north-wms fails exactly as an unknown id does; then the status picks its own code; last,
  // acme-report has a normal status but no terminal pages and gets the general error.
  it.each([
    [
      "an expired application",
      "13800000001",
      undefined,
      "acme-legacy",
      "appId-expired",
    ],
    [
      "one whose plan ran out",
      "13800000001",
      undefined,
      "acme-label",
      "appId-selfmeal-expired",
    ],
    [
      "one whose subscription ran out",
      "13900000002",
      "north",
      "north-trial",
      "appId-othermeal-expired",
    ],
    [
      "one without terminal pages",
      "13800000001",
      undefined,
      "acme-report",
      "error",
    ],
    [
      "one of another enterprise",
      "13800000001",
      undefined,
      "north-wms",
      "error",
    ],
    ["an unknown one", "13800000001", undefined, "nothing", "error"],
  ])("refuses the pages of %s", async (_, username, alias, appId, code) => {
    const c = await signedIn(username, alias);
    const reply = await c.post("/biz/pda/getpdamoduledata", { appId });
    expect(reply.code).toBe(code);
    expect(reply.data).toBeUndefined();
  });

  // Permissions come back sorted by name, so the expected lists must be alphabetical. An operator
  // with none in a usable application gets success with an empty list, not a refusal.
  it.each([
    [
      "13800000001",
      "acme-wms",
      ["inbound.receive", "item.edit", "stock.transfer", "stock.view"],
    ],
    ["13800000001", "acme-qc", ["stock.view"]],
    ["zhao01@acme", "acme-qc", []],
  ])(
    "gives the permissions of %s in %s",
    async (username, appId, permissions) => {
      const c = await signedIn(username);
      const reply = await c.post("/biz/permission/getuserpdapermission", {
        appId,
        orid: 1,
      });
      // Extra fields in the reply are tolerated, but the permissions array must match in length
      // and order.
      expect(reply).toMatchObject({
        code: "success",
        data: { appId, orid: 1, permissions },
      });
    },
  );

  it("refuses the permission call without an application", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/biz/permission/getuserpdapermission", {
      appId: "",
      orid: 1,
    });
    expect(reply.code).toBe("error");
    expect(reply.data).toBeUndefined();
  });
});

describe("module data reply shapes", () => {
  // Builds one entry of pars; the paged query spreads its sorting and paging fields over the same
  // shape.
  const item = (name: string, params: object) => ({
    debug: 0,
    appId: "acme-wms",
    name,
    moduleId: "",
    params,
  });

  it("answers a query by name, or as a list when table names are off", async () => {
    const c = await signedIn("13800000001");
    const pars = [
      item("item.lookup", { code: "A0001" }),
      item("inbound.lines", { orderNo: "IN-2026-0002" }),
    ];
    const named = await c.post("/biz/module/query", {
      isShowTableName: 1,
      pars,
    });
    expect(named.code).toBe("success");
    expect(Object.keys(named.data)).toEqual(["item.lookup", "inbound.lines"]);
    // toEqual also fails on an extra column. The picture link is built from gateway.url because
    // the port differs between runs.
    expect(named.data["item.lookup"][0]).toEqual({
      code: "A0001",
      sku: "SKU-A-0001",
      barCode: expect.stringMatching(/^69\d{11}$/),
      img: `${gateway.url}/static/items/A0001.svg`,
      title: expect.any(String),
      unit: expect.any(String),
      location: expect.any(String),
      qty: expect.any(Number),
    });
    const listed = await c.post("/biz/module/query", {
      isShowTableName: 0,
      pars,
    });
    // Without names, position alone ties a result to its query, so the list must keep the order of
    // pars.
    expect(listed.data).toEqual([
      named.data["item.lookup"],
      named.data["inbound.lines"],
    ]);
  });

  it("answers a paged query with its page and the total", async () => {
    const c = await signedIn("13800000001");
    const reply = await c.post("/biz/module/querypage", {
      pars: [{ ...item("item.search", {}), sorts: [], pageNo: 2, pageSize: 5 }],
    });
    expect(reply.data).toMatchObject({ total: 24, pageNo: 2, pageSize: 5 });
    // Pages count from 1: page 2 of size 5 skips (2 - 1) × 5 = 5 rows and so starts at A0006.
    expect(reply.data.list.map((row: { code: string }) => row.code)).toEqual([
      "A0006",
      "A0007",
      "A0008",
      "A0009",
      "A0010",
    ]);
  });

  it("answers a statement with its changes and a procedure with its result", async () => {
    const c = await signedIn("13800000001");
    // This write stays in the shared gateway; it touches A0024, a row whose bar code no other test
    // here reads.
    const sql = await c.post("/biz/module/executesql", {
      appId: "acme-wms",
      pars: [
        item("item.setBarCode", { code: "A0024", barCode: "6900000000017" }),
      ],
    });
    expect(sql).toMatchObject({
      code: "success",
      data: [{ name: "item.setBarCode", changes: 1 }],
    });
    const procedure = await c.post("/biz/module/executeprocedure", {
      appId: "acme-wms",
      pars: [
        item("inbound.postReceipt", {
          orderNo: "IN-2026-0002",
          lines: [{ lineNo: 2, qty: 1, location: "RECV" }],
        }),
      ],
    });
    expect(procedure).toMatchObject({
      code: "success",
      data: [
        { orderNo: "IN-2026-0002", status: "open", receivedQty: 1, lines: 1 },
      ],
    });
  });

  // The empty results keep the container of the filled ones: an object keyed by name for query, an
  // array for the other two.
  it.each([
    ["/biz/module/query", {}],
    ["/biz/module/executesql", []],
    ["/biz/module/executeprocedure", []],
  ])(
    "answers an empty list of items on %s with an empty result",
    async (path, data) => {
      const c = await signedIn("13800000001");
      expect(await c.post(path, { appId: "acme-wms", pars: [] })).toMatchObject(
        {
          code: "success",
          data,
        },
      );
    },
  );

  it("serves the item pictures the rows link to", async () => {
    // Fetched without a signed-in client, so the picture has to be served without a session.
    const response = await send(`${gateway.url}/static/items/A0001.svg`);
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toBe("image/svg+xml");
    // This header lets a page from another origin embed the picture even where that page demands
    // such consent from its resources.
    expect(response.headers["cross-origin-resource-policy"]).toBe(
      "cross-origin",
    );
    expect(response.text).toContain(">A0001</text>");
  });
});

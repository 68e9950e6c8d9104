/** @jest-environment node */
/*
 * The module data calls over real HTTP to a recording gateway on 127.0.0.1: the bodies
 * as they go on the wire, byte for byte, and what a page gets back. Each test loads the
 * app afresh, with the stored application the test names.
 */
import {
  lastRequest,
  loadApp,
  startGateway,
  successReply,
  withTestGateway,
} from "../../jest/testGateway";
import type * as ModuleDataModule from "./moduleData";

/**
 * The result is a function, called inside the tests and in `freshApp`'s default argument, not
 * while the case tables below are being built. A table therefore can't hold a gateway address; a
 * test asks for it when it runs.
 */
const testGateway = withTestGateway();

type CallName = keyof typeof ModuleDataModule.moduleDataCalls;

/**
 * Setup order matters: load the app against `url`, store the application, then take the calls. The
 * default for `url` is worked out on each call, so a test that passes its own address doesn't
 * touch the shared gateway.
 */
function freshApp(storedId?: string, url = testGateway().url) {
  const { storage, gateway } = loadApp(url, { token: "tok" });
  // Without `storedId` nothing is written, which is how a case gets an app with no chosen
  // application; the calls then fall back to "" as the application id.
  if (storedId !== undefined)
    storage.applicationInfo.update({ id: storedId, name: "仓储" });
  // Required only after `loadApp`, so the calls use the same storage that is returned here: an
  // update made through `storage` is what they read. The import at the top brings types alone and
  // loads nothing.
  const moduleData = require("./moduleData") as typeof ModuleDataModule;
  return { storage, gateway, calls: moduleData.moduleDataCalls };
}

/**
 * The casts drop the argument types on purpose: pages are plain JavaScript, and the tables pass
 * `undefined`, a string where a list belongs, or a list holding null and 7, which the typed
 * signatures would refuse.
 */
const call = (
  calls: ReturnType<typeof freshApp>["calls"],
  name: CallName,
  arg: unknown,
) => (calls[name] as (arg: unknown) => Promise<unknown>)(arg);

/**
 * A single call and its list form post to the same path; the single one sends a `pars` list of one
 * item.
 */
const QUERY = "/biz/module/query";
const SQL = "/biz/module/executesql";
const PAGE = "/biz/module/querypage";
const PROCEDURE = "/biz/module/executeprocedure";

const sorts = [{ field: "code", order: "asc" }];

describe("module data calls", () => {
  it("offers the calls in the order a page sees them", () => {
    const moduleData = require("./moduleData") as typeof ModuleDataModule;
    const names = [
      "execQuery",
      "execQuerys",
      "execSql",
      "execSqls",
      "execQueryPage",
      "execStorage",
      "execStorages",
    ] as const;
    // Array equality is order-sensitive and `Object.keys` follows the order of writing, so
    // reordering `moduleDataCalls` fails here, as does adding or dropping a call.
    expect(Object.keys(moduleData.moduleDataCalls)).toEqual(names);
    // Compared by identity: each entry has to be the exported function itself, not a wrapper
    // around it.
    for (const name of names)
      expect(moduleData.moduleDataCalls[name]).toBe(moduleData[name]);
  });

  // Columns: title, call, argument, stored application id, path, expected body. Bodies are
  // compared as text, so key order counts: a query item has `moduleId` before `params`, a
  // procedure item after it. An outer `appId` doesn't reach the items: with "top" given and
  // "app-1" stored, the body says "top" and its item "app-1". An empty `appId` counts as not
  // given, so "" becomes "app-1".
  it.each<[string, CallName, unknown, string | undefined, string, unknown]>([
    [
      "a query without an argument",
      "execQuery",
      undefined,
      "app-1",
      QUERY,
      {
        isShowTableName: 1,
        pars: [{ debug: 0, appId: "app-1", name: "", moduleId: "" }],
      },
    ],
    [
      "a query without an argument or a stored application",
      "execQuery",
      undefined,
      undefined,
      QUERY,
      {
        isShowTableName: 1,
        pars: [{ debug: 0, appId: "", name: "", moduleId: "" }],
      },
    ],
    [
      "a query with every field, debug true kept as true",
      "execQuery",
      {
        params: {
          params: { code: "A1" },
          debug: true,
          moduleId: "stock",
          appId: "own",
          sqlName: "item.get",
        },
        isShowTableName: "yes",
      },
      "app-1",
      QUERY,
      {
        isShowTableName: 1,
        pars: [
          {
            debug: true,
            appId: "own",
            name: "item.get",
            moduleId: "stock",
            params: { code: "A1" },
          },
        ],
      },
    ],
    [
      "a query list, an item without sqlName going without name",
      "execQuerys",
      {
        params: [{ sqlName: "a", params: { x: 1 } }, { moduleId: "m" }],
        isShowTableName: false,
      },
      "app-1",
      QUERY,
      {
        isShowTableName: 0,
        pars: [
          {
            debug: 0,
            appId: "app-1",
            name: "a",
            moduleId: "",
            params: { x: 1 },
          },
          { debug: 0, appId: "app-1", moduleId: "m" },
        ],
      },
    ],
    [
      "a query list without a list",
      "execQuerys",
      undefined,
      "app-1",
      QUERY,
      { isShowTableName: 1, pars: [] },
    ],
    [
      "a query list holding a null and a number",
      "execQuerys",
      { params: [null, 7] },
      "app-1",
      QUERY,
      {
        isShowTableName: 1,
        pars: [
          { debug: 0, appId: "app-1", moduleId: "" },
          { debug: 0, appId: "app-1", moduleId: "" },
        ],
      },
    ],
    [
      "a statement whose descriptor names its application",
      "execSql",
      { params: { sqlName: "s", appId: "own" } },
      "app-1",
      SQL,
      {
        appId: "app-1",
        pars: [{ debug: 0, appId: "own", name: "s", moduleId: "" }],
      },
    ],
    [
      "a statement whose caller names the application",
      "execSql",
      { params: { params: [1, 2] }, appId: "top" },
      "app-1",
      SQL,
      {
        appId: "top",
        pars: [
          { debug: 0, appId: "app-1", name: "", moduleId: "", params: [1, 2] },
        ],
      },
    ],
    [
      "a statement list with an empty application",
      "execSqls",
      { params: [{ sqlName: "s1" }, { sqlName: "s2", debug: 1 }], appId: "" },
      "app-1",
      SQL,
      {
        appId: "app-1",
        pars: [
          { debug: 0, appId: "app-1", name: "s1", moduleId: "" },
          { debug: 1, appId: "app-1", name: "s2", moduleId: "" },
        ],
      },
    ],
    [
      "a statement list without a list",
      "execSqls",
      { params: "none" },
      undefined,
      SQL,
      { appId: "", pars: [] },
    ],
    [
      "a page of a query",
      "execQueryPage",
      {
        pageSize: 20,
        pageNo: 1,
        sorts,
        params: { keyword: "" },
        moduleId: "stock",
        sqlName: "item.search",
      },
      "app-1",
      PAGE,
      {
        pars: [
          {
            debug: 0,
            appId: "app-1",
            moduleId: "stock",
            name: "item.search",
            sorts,
            params: { keyword: "" },
            pageNo: 1,
            pageSize: 20,
          },
        ],
      },
    ],
    [
      "a page of a query without an argument",
      "execQueryPage",
      undefined,
      "app-1",
      PAGE,
      { pars: [{ debug: 0, appId: "app-1", moduleId: "", sorts: [] }] },
    ],
    [
      "a procedure whose caller names the application",
      "execStorage",
      {
        params: { storageName: "stock.post", params: { id: 3 } },
        appId: "top",
      },
      "app-1",
      PROCEDURE,
      {
        appId: "top",
        pars: [
          {
            debug: 0,
            appId: "app-1",
            name: "stock.post",
            params: { id: 3 },
            moduleId: "",
          },
        ],
      },
    ],
    [
      "a procedure without an argument or a stored application",
      "execStorage",
      undefined,
      undefined,
      PROCEDURE,
      {
        appId: "",
        pars: [{ debug: 0, appId: "", name: "", moduleId: "" }],
      },
    ],
    [
      "a procedure list, an item without storageName going without name",
      "execStorages",
      { params: [{ storageName: "p1" }, { debug: true, appId: "own" }] },
      "app-1",
      PROCEDURE,
      {
        appId: "app-1",
        pars: [
          { debug: 0, appId: "app-1", name: "p1", moduleId: "" },
          { debug: true, appId: "own", moduleId: "" },
        ],
      },
    ],
    [
      "a procedure list without a list",
      "execStorages",
      {},
      "app-1",
      PROCEDURE,
      { appId: "app-1", pars: [] },
    ],
  ])(
    "puts %s on the wire as built",
    async (_, name, arg, storedId, path, body) => {
      const gw = testGateway();
      const { calls } = freshApp(storedId);

      await call(calls, name, arg);

      // List calls must also make a single request, whatever the number of items.
      expect(gw.requests).toHaveLength(1);
      const sent = lastRequest(gw);
      expect(sent.method).toBe("POST");
      // Whatever follows "?u=" is left out of the comparison; a URL without it comes through the
      // split whole.
      expect(sent.url.split("?u=")[0]).toBe(path);
      // Comparing strings rather than parsed objects catches a changed key order. Keys that are
      // undefined vanish in `JSON.stringify`, which is why a list item without a name is expected
      // to have no `name` key, while a single call sends "".
      expect(sent.body).toBe(JSON.stringify(body));
    },
  );

  // Leaving the flag out means 1, but null means 0: only `undefined` gets the default, and any
  // other value goes by truthiness. So 2 is sent as 1, not as 2.
  it.each([
    [undefined, 1],
    [true, 1],
    [2, 1],
    [false, 0],
    [0, 0],
    [null, 0],
    ["", 0],
  ])("sends isShowTableName %p as %p", async (isShowTableName, expected) => {
    const gw = testGateway();
    const { calls } = freshApp("app-1");

    await calls.execQuery({ params: { sqlName: "q" }, isShowTableName });

    expect(lastRequest(gw).body).toBe(
      `{"isShowTableName":${expected},"pars":[{"debug":0,"appId":"app-1","name":"q","moduleId":""}]}`,
    );
  });

  it("reads the stored application at the moment of each call", async () => {
    const gw = testGateway();
    const { calls, storage } = freshApp("app-1");

    await calls.execSql({ params: { sqlName: "s" } });
    // The same `calls` object is used before and after the switch, so an id remembered at load
    // time or from the first call would send "app-1" twice and fail.
    storage.applicationInfo.update({ id: "app-2", name: "质检" });
    await calls.execSql({ params: { sqlName: "s" } });

    // Both places that carry the id are checked, the body and its item, since each falls back to
    // the stored one separately.
    expect(gw.requests.map((sent) => JSON.parse(sent.body))).toEqual([
      { appId: "app-1", pars: [expect.objectContaining({ appId: "app-1" })] },
      { appId: "app-2", pars: [expect.objectContaining({ appId: "app-2" })] },
    ]);
  });

  // Two rows and a `traceId` make a shortened reply easy to tell from one passed on whole:
  // `execStorage` drops the second row and the `traceId` on success.
  const listReply = {
    code: "success",
    msg: "ok",
    data: [{ row: 1 }, { row: 2 }],
    timestamp: 1_700_000_000_000,
    traceId: "t-1",
  };
  const failedReply = { ...listReply, code: "error", msg: "失败" };

  // `execStorage` is absent because it reshapes a success. The replies with code "error" belong
  // here too: a refusal by the gateway resolves, and the page has to look at `code`.
  it.each<[CallName, unknown]>([
    ["execQuery", listReply],
    ["execQuerys", failedReply],
    ["execSql", listReply],
    ["execSqls", failedReply],
    ["execQueryPage", { ...listReply, data: { list: [], total: 0 } }],
    ["execStorages", listReply],
  ])("%s resolves with the reply as it came", async (name, reply) => {
    testGateway().handle(() => ({ body: reply }));
    const { calls } = freshApp("app-1");

    await expect(call(calls, name, {})).resolves.toStrictEqual(reply);
  });

  // With rows 1 and 2, `data` becomes `{ row: 1 }`. An empty list and a `data` that isn't a list
  // both count as no rows, and the result then has no `data` key at all, rather than one holding
  // undefined.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "the first row of a success",
      listReply,
      {
        code: "success",
        msg: "ok",
        timestamp: listReply.timestamp,
        data: { row: 1 },
      },
    ],
    [
      "no data for a success with no rows",
      { ...listReply, data: [] },
      { code: "success", msg: "ok", timestamp: listReply.timestamp },
    ],
    [
      "no data for a success without a list",
      { ...listReply, data: { row: 1 } },
      { code: "success", msg: "ok", timestamp: listReply.timestamp },
    ],
    ["any other reply untouched", failedReply, failedReply],
  ])("execStorage resolves with %s", async (_, reply, expected) => {
    testGateway().handle(() => ({ body: reply }));
    const { calls } = freshApp("app-1");

    const result = await calls.execStorage({ params: { storageName: "p" } });

    expect(result).toStrictEqual(expected);
    // `toStrictEqual` ignores key order, so it is checked separately: a shortened success has
    // `timestamp` before `data`, the reverse of the reply it came from.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  it.each<CallName>([
    "execQuery",
    "execQuerys",
    "execSql",
    "execSqls",
    "execQueryPage",
    "execStorage",
    "execStorages",
  ])(
    "%s rejects with the HTTP client's error when no reply comes",
    async (name) => {
      // Starting a gateway and closing it yields a well-formed local address at which nothing
      // answers any more, so the request fails without a reply.
      const closed = await startGateway();
      await closed.close();
      const { calls, gateway } = freshApp("app-1", closed.url);

      // Turns the rejection into a value to inspect. Had the call resolved, `error` would hold the
      // reply and the checks below would fail.
      const error = await call(calls, name, {}).catch((e: unknown) => e);

      expect(gateway.isTransportError(error)).toBe(true);
      expect(gateway.isReplyEnvelope(error)).toBe(false);
    },
  );

  it("rejects with the HTTP client's error on a failing status", async () => {
    // The answer carries a row as a success would, so the 502 status alone has to cause the
    // rejection. `execStorage` is the call to try, as it works on the reply after awaiting it: the
    // rejection must get out before any row is picked.
    testGateway().handle(() => ({
      status: 502,
      ...successReply([{ row: 1 }]),
    }));
    const { calls, gateway } = freshApp("app-1");

    const error = await calls.execStorage({}).catch((e: unknown) => e);

    expect(gateway.isTransportError(error)).toBe(true);
    expect(error).toMatchObject({ response: { status: 502 } });
  });
});

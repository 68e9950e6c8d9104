/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import { type Gateway, startGateway } from "./server";
import { Client } from "./testing/client";

sizedForColdStart();

// Every test starts from the seed, since several of them change stock.
let gateway: Gateway;
// Port 0 lets the operating system pick a free port, and with no data path the gateway seeds a
// fresh database in memory, so no test sees another's changes.
beforeEach(async () => {
  gateway = await startGateway({ port: 0, log: () => undefined });
});
// The promise is returned so that Jest waits for the gateway to close before the next test starts
// its own.
afterEach(() => gateway.close());

/**
 * A phone account may belong to several enterprises, so a test that needs a certain one passes its
 * alias. A staff login carries its own after the @.
 */
async function signedIn(username = "13800000001", alias?: string) {
  const c = new Client(gateway.url);
  await c.signIn(username, alias);
  return c;
}

const APP = "acme-wms";
/**
 * Builds one entry of `pars`. The empty moduleId skips the check on the owning module, and the
 * appId given here wins over one in the request body.
 */
const item = (name: string, params?: unknown, appId = APP) => ({
  debug: 0,
  appId,
  name,
  moduleId: "",
  params,
});

/**
 * With isShowTableName 0 the reply is a list holding one row list per call, so data[0] is the rows
 * of the single call sent here.
 */
async function query(c: Client, name: string, params: object, appId = APP) {
  const reply = await c.post("/biz/module/query", {
    isShowTableName: 0,
    pars: [item(name, params, appId)],
  });
  // Without this throw, a refused query could pass for one that found nothing, and the tests that
  // expect an empty list would prove little.
  if (reply.code !== "success") throw new Error(`${name}: ${reply.msg}`);
  return reply.data[0] as Record<string, unknown>[];
}

/**
 * `extra` is spread last, so a test can replace pageNo or pageSize. The default of 100 is the
 * largest size accepted and holds all 24 items on one page.
 */
function searchPage(c: Client, sorts: unknown[], extra: object = {}) {
  return c.post("/biz/module/querypage", {
    pars: [
      { ...item("item.search", {}), sorts, pageNo: 1, pageSize: 100, ...extra },
    ],
  });
}

/**
 * Counts the items this session can see. The seed gives the default account 24, so any other
 * number means that a request changed the data.
 */
const itemCount = async (c: Client) =>
  (await query(c, "item.search", {})).length;

describe("parameters are bound, never pasted", () => {
  // Each value is text within the length limit, so it passes the parameter checks and reaches the
  // database, where it must be compared as plain text.
  it.each([
    ["item.lookup", { code: "A0001' OR '1'='1" }],
    ["item.lookup", { code: "A0001'; DELETE FROM items; --" }],
    ["item.search", { keyword: "' OR 1=1 --" }],
    [
      "inbound.lines",
      { orderNo: "x' UNION SELECT app_secret, 1, 1, 1, 1, 1 FROM app_keys --" },
    ],
  ])(
    "finds nothing for %s with %j and changes nothing",
    async (name, params) => {
      const c = await signedIn();
      expect(await query(c, name, params)).toEqual([]);
      // The unchanged count shows that the DELETE in one of the values was never run as a
      // statement.
      expect(await itemCount(c)).toBe(24);
    },
  );

  it("takes LIKE wildcards in a search literally", async () => {
    const c = await signedIn();
    // Unescaped, either wildcard would match rows it should not: "%" fits any text and "_" any
    // single character. Escaped, they look for the character itself.
    expect(await query(c, "item.search", { keyword: "%" })).toEqual([]);
    expect(await query(c, "item.search", { keyword: "_" })).toEqual([]);
    // An ordinary keyword must still find its rows, or the two empty results above could come from
    // a search that finds nothing at all.
    expect((await query(c, "item.search", { keyword: "复印纸" })).length).toBe(
      2,
    );
  });

  // None of these may be turned into text on the way in. The last is 201 characters long, one more
  // than the limit allows.
  it.each([
    ["an object", { code: { $ne: "" } }],
    ["a list", { code: ["A0001"] }],
    ["an over-long text", { code: "A".repeat(201) }],
  ])("refuses %s as a text parameter", async (_, params) => {
    const c = await signedIn();
    const reply = await c.post("/biz/module/query", {
      isShowTableName: 0,
      pars: [item("item.lookup", params)],
    });
    expect(reply.code).toBe("error");
  });

  it("refuses a call that lacks a required parameter", async () => {
    const c = await signedIn();
    const reply = await c.post("/biz/module/query", {
      pars: [item("item.lookup", {})],
    });
    // The message is put together from the parameter's label, so the operator reads what is
    // missing and not the name `code`.
    expect(reply).toMatchObject({ code: "error", msg: "缺少条码或物料编码" });
  });
});

describe("sorting", () => {
  // "constructor" is the subtle case: every plain object inherits that property, so a bare lookup
  // in the list of fields would find something. The check for an own property refuses it.
  it.each([
    ["a field that is not offered", [{ field: "enterprise_id", order: "asc" }]],
    [
      "SQL in the field",
      [{ field: "code; DROP TABLE items; --", order: "asc" }],
    ],
    [
      "SQL in the direction",
      [{ field: "code", order: "asc; DROP TABLE items" }],
    ],
    ["SQL in a text sort", ["(SELECT app_secret FROM app_keys) desc"]],
    ["an inherited property name", [{ field: "constructor" }]],
  ])("refuses %s and leaves the data alone", async (_, sorts) => {
    const c = await signedIn();
    const reply = await searchPage(c, sorts);
    expect(reply).toMatchObject({
      code: "error",
      msg: expect.stringMatching(/排序/),
    });
    expect(await itemCount(c)).toBe(24);
  });

  // Each row of the table holds one argument, and that argument is itself the list of sorts, hence
  // the deep nesting. Both the record form and the text form must give the same order.
  it.each([[[{ field: "qty", order: "desc" }]], [["qty desc"]]])(
    "sorts by an offered field, given as %j",
    async (sorts) => {
      const c = await signedIn();
      const reply = await searchPage(c, sorts);
      const quantities = reply.data.list.map((row: { qty: number }) => row.qty);
      // The copy matters, because sort works in place and would otherwise reorder the very list it
      // is compared with.
      expect(quantities).toEqual([...quantities].sort((a, b) => b - a));
      // If all quantities were equal, any order would pass the check above. This makes sure that
      // the first and last really differ.
      expect(quantities[0]).toBeGreaterThan(quantities.at(-1));
    },
  );

  // The 24 rows come as pages of 10, 10 and 4. Where titles are equal, only the entry's tie-break
  // keeps the order the same from one request to the next.
  it("pages through every row exactly once", async () => {
    const c = await signedIn();
    const codes: string[] = [];
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      const reply = await searchPage(c, [{ field: "title", order: "asc" }], {
        pageNo,
        pageSize: 10,
      });
      expect(reply.data.total).toBe(24);
      codes.push(...reply.data.list.map((row: { code: string }) => row.code));
    }
    expect(codes).toHaveLength(24);
    // Together with the length, 24 distinct codes mean that no row was repeated on a later page
    // and none was skipped.
    expect(new Set(codes).size).toBe(24);
  });

  // The first two lie just outside the accepted ranges, and the third shows that "1" is not
  // converted to a number.
  it.each([
    ["page 0", { pageNo: 0 }],
    ["a page size above the limit", { pageSize: 101 }],
    ["a page number that is text", { pageNo: "1" }],
  ])("refuses %s", async (_, extra) => {
    const c = await signedIn();
    expect((await searchPage(c, [], extra)).code).toBe("error");
  });
});

describe("names and rights", () => {
  // An entry is looked up by name and kind together, so a real name sent to the wrong endpoint is
  // answered just like one that does not exist.
  it.each([
    ["an unknown name", "/biz/module/query", "item.nothing"],
    [
      "a procedure on the query endpoint",
      "/biz/module/query",
      "inbound.postReceipt",
    ],
    [
      "a query on the statement endpoint",
      "/biz/module/executesql",
      "item.search",
    ],
    ["a prototype property", "/biz/module/query", "__proto__"],
    ["SQL as a name", "/biz/module/query", "item.search; DROP TABLE items"],
  ])("answers error with a message for %s", async (_, path, name) => {
    const c = await signedIn();
    const reply = await c.post(path, {
      appId: APP,
      isShowTableName: 1,
      pars: [item(name, {})],
    });
    expect(reply.code).toBe("error");
    // This wording comes from the lookup of the entry, so the request was stopped there and not by
    // a later check such as a missing parameter.
    expect(reply.msg).toContain("未知");
    expect(await itemCount(c)).toBe(24);
  });

  // The name is valid by itself. It is the module id, which names a different owner, that causes
  // the refusal.
  it("refuses a module id that does not own the name", async () => {
    const c = await signedIn();
    const reply = await c.post("/biz/module/query", {
      pars: [{ ...item("item.search", {}), moduleId: "inbound" }],
    });
    expect(reply.code).toBe("error");
  });

  // Rights belong to an application, not just to the account: zhao01@acme may scan goods in
  // acme-wms, yet may not even look at stock in acme-qc.
  it.each([
    [
      "receiving without the right",
      "qian02@north",
      "north-wms",
      "/biz/module/executeprocedure",
      "inbound.postReceipt",
      {
        orderNo: "IN-N-0001",
        lines: [{ lineNo: 1, qty: 1, location: "N-01-01" }],
      },
      "没有收货入库的权限",
    ],
    [
      "editing an item without the right",
      "zhao01@acme",
      "acme-wms",
      "/biz/module/executesql",
      "item.setBarCode",
      { code: "A0001", barCode: "1" },
      "没有修改物料的权限",
    ],
    [
      "querying in an application without rights",
      "zhao01@acme",
      "acme-qc",
      "/biz/module/query",
      "item.search",
      {},
      "没有查看库存的权限",
    ],
  ])(
    "answers no-permission to %s, naming the right in words",
    async (_, username, appId, path, name, params, msg) => {
      const c = await signedIn(username);
      const reply = await c.post(path, {
        appId,
        pars: [item(name, params, appId)],
      });
      expect(reply).toMatchObject({ code: "no-permission", msg });
    },
  );

  // An expired application has a code of its own, while one that belongs to another enterprise is
  // answered as a plain error.
  it.each([
    ["an expired application", "acme-legacy", "appId-expired"],
    ["another enterprise's application", "north-wms", "error"],
  ])("refuses module data of %s", async (_, appId, code) => {
    const c = await signedIn();
    const reply = await c.post("/biz/module/query", {
      pars: [item("item.search", {}, appId)],
    });
    expect(reply.code).toBe(code);
  });

  // The tenant comes from the session and not from the request. An item of another enterprise is
  // therefore simply not found, with no refusal that would reveal that it exists.
  it("shows each enterprise only its own data", async () => {
    const north = await signedIn("13900000002", "north");
    const codes = (await query(north, "item.search", {}, "north-wms")).map(
      (row) => row.code,
    );
    expect(codes).toHaveLength(8);
    expect(codes.every((code) => String(code).startsWith("N"))).toBe(true);
    expect(
      await query(north, "item.lookup", { code: "A0001" }, "north-wms"),
    ).toEqual([]);
  });
});

describe("receipt posting", () => {
  // Lines are typed as unknown so that tests can send bad ones. All of them travel in one
  // procedure call, which must post them together or not at all.
  const post = (c: Client, lines: unknown[], orderNo = "IN-2026-0001") =>
    c.post("/biz/module/executeprocedure", {
      appId: APP,
      pars: [item("inbound.postReceipt", { orderNo, lines })],
    });

  // Gathers what a receipt can change, namely received quantities, stock and order status, so that
  // comparing two snapshots shows a partial posting.
  async function snapshot(c: Client) {
    return {
      lines: await query(c, "inbound.lines", { orderNo: "IN-2026-0001" }),
      stock: await query(c, "item.lookup", { code: "A0001" }),
      recv: await query(c, "item.search", {}),
      orders: await query(c, "inbound.orders", {}),
    };
  }

  it.each([
    [
      "a line over the expected quantity",
      { lineNo: 2, qty: 11, location: "RECV" },
    ],
    ["a line the order does not have", { lineNo: 9, qty: 1, location: "RECV" }],
    ["an unknown location", { lineNo: 2, qty: 1, location: "Z-99" }],
    ["a quantity of zero", { lineNo: 2, qty: 0, location: "RECV" }],
    [
      "a line that repeats one past its quantity",
      { lineNo: 1, qty: 1, location: "RECV" },
    ],
  ])("posts nothing when one line is bad: %s", async (_, bad) => {
    const c = await signedIn();
    const before = await snapshot(c);
    // The good line comes first, so a procedure that wrote line by line without undoing would
    // leave 20 pieces behind and fail the comparison.
    const reply = await post(c, [
      { lineNo: 1, qty: 20, location: "A-01-01" },
      bad,
    ]);
    expect(reply.code).toBe("error");
    expect(reply.msg).toBeTruthy();
    expect(await snapshot(c)).toEqual(before);
  });

  it("posts a receipt: received quantities, stock and, once complete, the order", async () => {
    const c = await signedIn();
    // An item has no row for a location where it has no stock, and that counts as zero.
    const stockAt = async (code: string, location: string) =>
      Number(
        (await query(c, "item.lookup", { code })).find(
          (row) => row.location === location,
        )?.qty ?? 0,
      );
    const before = await stockAt("A0001", "RECV");
    const partial = await post(c, [{ lineNo: 1, qty: 20, location: "RECV" }]);
    expect(partial).toMatchObject({
      code: "success",
      data: [{ status: "open", receivedQty: 20 }],
    });
    expect(await stockAt("A0001", "RECV")).toBe(before + 20);

    const rest = await post(c, [
      { lineNo: 2, qty: 6, location: "A-01-02" },
      { lineNo: 2, qty: 4, location: "A-01-02" },
      { lineNo: 3, qty: 4, location: "A-01-01" },
    ]);
    // receivedQty counts this request alone: 6 + 4 + 4 = 14, without the 20 posted before.
    expect(rest).toMatchObject({
      code: "success",
      data: [{ status: "posted", receivedQty: 14 }],
    });
    const lines = await query(c, "inbound.lines", { orderNo: "IN-2026-0001" });
    expect(lines.map((line) => line.receivedQty)).toEqual([20, 10, 6]);
    const orders = await query(c, "inbound.orders", { status: "posted" });
    expect(orders.map((order) => order.orderNo)).toContain("IN-2026-0001");

    // Once posted, an order takes no further receipts, not even a single piece.
    const again = await post(c, [{ lineNo: 1, qty: 1, location: "RECV" }]);
    expect(again.code).toBe("error");
  });

  // The first receipt is valid and runs before the second fails, so its changes must be undone
  // along with the rest of the request.
  it("undoes every procedure of one request when a later one fails", async () => {
    const c = await signedIn();
    const before = await snapshot(c);
    const reply = await c.post("/biz/module/executeprocedure", {
      appId: APP,
      pars: [
        item("inbound.postReceipt", {
          orderNo: "IN-2026-0002",
          lines: [{ lineNo: 1, qty: 12, location: "RECV" }],
        }),
        item("inbound.postReceipt", {
          orderNo: "IN-2026-0003",
          lines: [{ lineNo: 1, qty: 1, location: "RECV" }],
        }),
      ],
    });
    expect(reply.code).toBe("error");
    expect(await snapshot(c)).toEqual(before);
    // The snapshot reads only the lines of IN-2026-0001, so the order that was briefly received
    // has to be checked separately.
    expect(
      await query(c, "inbound.lines", { orderNo: "IN-2026-0002" }),
    ).toMatchObject([{ receivedQty: 0 }, { receivedQty: 0 }]);
  });

  it("undoes every statement of one request when one breaks a constraint", async () => {
    const c = await signedIn();
    // Reading the bar code from the data guarantees a real clash: A0003 is about to be given the
    // one A0002 holds.
    const taken = (await query(c, "item.lookup", { code: "A0002" }))[0]!
      .barCode;
    const reply = await c.post("/biz/module/executesql", {
      appId: APP,
      pars: [
        item("item.setBarCode", { code: "A0001", barCode: "6900000000017" }),
        item("item.setBarCode", { code: "A0003", barCode: taken }),
      ],
    });
    expect(reply.code).toBe("error");
    // The first statement succeeded on its own, so only the rollback can have removed the new bar
    // code from A0001.
    expect(
      (await query(c, "item.lookup", { code: "A0001" }))[0]!.barCode,
    ).not.toBe("6900000000017");
  });
});

describe("refusals a page shows as they come", () => {
  // `extra` adds fields beside the parameters, since paging and sorting are read from the item and
  // not from its params.
  const call = (path: string, name: string, params: unknown, extra = {}) => ({
    path,
    body: { appId: APP, pars: [{ ...item(name, params), ...extra }] },
  });
  // What an operator could be shown: no entry, parameter or permission name, and the
  // punctuation of Chinese text.
  it.each([
    ["an unknown name", call("/biz/module/query", "item.nothing", {})],
    ["no name", call("/biz/module/query", "", {})],
    ["a missing parameter", call("/biz/module/query", "inbound.lines", {})],
    [
      "a parameter of the wrong type",
      call("/biz/module/query", "item.lookup", { code: 1 }),
    ],
    [
      "parameters that are no record",
      call("/biz/module/query", "item.lookup", ["A0001"]),
    ],
    [
      "a sort field not offered",
      call(
        "/biz/module/querypage",
        "item.search",
        {},
        {
          pageNo: 1,
          pageSize: 10,
          sorts: ["enterprise_id asc"],
        },
      ),
    ],
    [
      "a page size above the limit",
      call(
        "/biz/module/querypage",
        "item.search",
        {},
        {
          pageNo: 1,
          pageSize: 101,
        },
      ),
    ],
    [
      "a bar code another item has",
      call("/biz/module/executesql", "item.setBarCode", {
        code: "A0001",
        barCode: "6912345600026",
      }),
    ],
    [
      "a receipt without its order",
      call("/biz/module/executeprocedure", "inbound.postReceipt", {}),
    ],
    [
      "a scan without a location",
      call("/biz/module/executeprocedure", "inbound.scanReceive", {
        code: "A0001",
      }),
    ],
    [
      "editing an item without the right",
      call("/biz/module/executesql", "item.setBarCode", {
        code: "A0001",
        barCode: "1",
      }),
      "zhao01@acme",
    ],
  ])("%s", async (_, { path, body }, username = "13800000001") => {
    // Rows without a third value sign in with the default account. The last one names an account
    // that lacks the right it needs.
    const c = await signedIn(username);
    const reply = await c.post(path, body);
    expect(reply.code).not.toBe("success");
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    // Rejects dotted names such as item.lookup, and ASCII punctuation, which would betray a
    // message not written for Chinese readers.
    expect(reply.msg).not.toMatch(/[A-Za-z]+\.[A-Za-z]+|[,:;!?()]/);
    expect(reply.msg).not.toMatch(/\b(code|orderNo|barCode|keyword|pars)\b/);
  });
});

describe("locations and receiving by scanning", () => {
  const scan = (c: Client, params: object) =>
    c.post("/biz/module/executeprocedure", {
      appId: APP,
      pars: [item("inbound.scanReceive", params)],
    });
  // Turns the rows into a record from location to quantity, such as { RECV: 3 }, so that whole
  // stock positions can be compared at once.
  const stockOf = async (c: Client, code: string) =>
    Object.fromEntries(
      (await query(c, "item.lookup", { code })).map((row) => [
        row.location,
        row.qty,
      ]),
    );

  // The second code is the bar code of an item. It must find no location, so that a scanner page
  // can tell the two kinds apart.
  it("looks a location up by its code, and finds none for an item's", async () => {
    const c = await signedIn();
    expect(await query(c, "location.lookup", { code: "A-01-01" })).toEqual([
      { code: "A-01-01", name: "A区1排1层" },
    ]);
    expect(
      await query(c, "location.lookup", { code: "6912345600019" }),
    ).toEqual([]);
  });

  // Three scans by three different codes all land on A0001 in RECV, which goes from no stock to 3.
  // The account may not edit items, yet it may receive them.
  it("adds one to the location's stock per scan, by bar code, item code or SKU", async () => {
    const c = await signedIn("zhao01@acme");
    const before = await stockOf(c, "A0001");
    for (const code of ["6912345600019", "A0001", "SKU-A-0001"])
      expect(await scan(c, { code, location: "RECV" })).toMatchObject({
        code: "success",
        data: [{ code: "A0001", title: "A4复印纸 70g", unit: "箱" }],
      });
    const after = await scan(c, { code: "A0001", location: "A-01-02" });
    expect(after.data).toMatchObject([
      { location: "A-01-02", qty: before["A-01-02"] + 1 },
    ]);
    // Spreading the earlier stock first also proves that no other location changed.
    expect(await stockOf(c, "A0001")).toEqual({
      ...before,
      RECV: 3,
      "A-01-02": before["A-01-02"] + 1,
    });
  });

  // A location scanned where an item belongs gets its own hint, while an item of another
  // enterprise reads the same as an unknown code.
  it.each([
    [
      "a location in place of the item",
      "A-01-02",
      "A-01-01",
      "A-01-02 是库位码，请扫描物料条码",
    ],
    ["an unknown code", "0000000000000", "A-01-01", "未找到条码 0000000000000"],
    ["another enterprise's item", "N0001", "A-01-01", "未找到条码 N0001"],
    ["an unknown location", "A0001", "Z-99", "库位 Z-99 不存在"],
    ["no location", "A0001", "", "请先扫描库位"],
  ])("refuses %s and changes nothing", async (_, code, location, msg) => {
    const c = await signedIn();
    const before = await stockOf(c, "A0001");
    expect(await scan(c, { code, location })).toMatchObject({
      code: "error",
      msg,
    });
    expect(await stockOf(c, "A0001")).toEqual(before);
  });
});

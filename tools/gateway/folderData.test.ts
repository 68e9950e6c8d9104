/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PAGES_DIR } from "./pages";
import {
  type Gateway,
  type GatewayOptions,
  PAGE_VERSION_PATH,
  startGateway,
} from "./server";
import { Client, send } from "./testing/client";

sizedForColdStart();

const APP = "acme-wms";
const UNKNOWN = "页面调用了未知的数据，请检查页面";

/**
 * All three are made anew before each test. `running` collects the gateways that `start` opened,
 * so that they are closed even when an assertion fails halfway.
 */
let dir: string;
let log: string[];
let running: Gateway[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantorix-data-"));
  copyFileSync(join(PAGES_DIR, "home.tsx"), join(dir, "home.tsx"));
  mkdirSync(join(dir, "data"));
  log = [];
  running = [];
});
afterEach(async () => {
  // The gateways close before the folder goes, since a kept database file may lie in it and a
  // watching gateway reads from it.
  await Promise.all(running.map((gateway) => gateway.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `note.take` depends on the order of its statements: `changes()` tells of the latest INSERT,
 * UPDATE or DELETE, so its check has to follow the DELETE, and the count stands last because a
 * procedure answers the first row of its last statement. The JSON is indented so that each entry
 * starts on a line of its own, which the watch test needs when it looks for the line it broke.
 */
const NOTES: Record<string, string> = {
  "entries.json": JSON.stringify(
    {
      "note.find": {
        kind: "query",
        params: { code: { type: "text", label: "便签编码", required: true } },
      },
      "note.list": { kind: "query", sorts: ["code", "body"] },
      "note.add": {
        kind: "statement",
        params: {
          code: { type: "text", label: "便签编码", required: true },
          body: { type: "text", label: "内容", required: true },
        },
      },
      "note.take": {
        kind: "procedure",
        params: { code: { type: "text", label: "便签编码", required: true } },
      },
    },
    null,
    2,
  ),
  "schema.sql": `CREATE TABLE IF NOT EXISTS notes (
  enterprise_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, code)
);`,
  "seed.sql": `INSERT INTO notes SELECT id, 'N1', '第一条' FROM enterprises WHERE alias = 'acme';`,
  "note.find.sql": `SELECT code, body FROM notes
 WHERE enterprise_id = :tenant AND code = :code`,
  "note.list.sql": "SELECT code, body FROM notes WHERE enterprise_id = :tenant",
  "note.add.sql": "INSERT INTO notes VALUES (:tenant, :code, :body)",
  "note.take.sql": `DELETE FROM notes WHERE enterprise_id = :tenant AND code = :code;
-- check: 便签 {code} 不存在
SELECT changes() > 0;
SELECT COUNT(*) AS left FROM notes WHERE enterprise_id = :tenant`,
};

function writeData(files: Record<string, string>) {
  for (const [file, text] of Object.entries(files))
    writeFileSync(join(dir, "data", file), text);
}

async function start(options: GatewayOptions = {}) {
  // Port 0 lets the system pick a free port. The options are spread last, so a test can replace a
  // default, as the transfer tests do with `pagesDir`.
  const gateway = await startGateway({
    port: 0,
    pagesDir: dir,
    log: (line) => log.push(line),
    ...options,
  });
  running.push(gateway);
  return gateway;
}

async function signedIn(gateway: Gateway, username = "13800000001") {
  const c = new Client(gateway.url);
  await c.signIn(username);
  return c;
}

const item = (name: string, params?: object) => ({
  debug: 0,
  appId: APP,
  name,
  moduleId: "",
  params,
});

async function rows(c: Client, name: string, params: object = {}) {
  const reply = await c.post("/biz/module/query", {
    isShowTableName: 0,
    pars: [item(name, params)],
  });
  // Without this a refused query would fail below on missing data, and the gateway's own message
  // would be lost.
  if (reply.code !== "success") throw new Error(`${name}: ${reply.msg}`);
  return reply.data[0] as Record<string, unknown>[];
}

/**
 * The calls go in one request, hence in one transaction, which is what the tests of undoing depend
 * on.
 */
const procedures = (c: Client, calls: [string, object][]) =>
  c.post("/biz/module/executeprocedure", {
    appId: APP,
    pars: calls.map(([name, params]) => item(name, params)),
  });

describe("a pages folder's own data entries", () => {
  it("are served with every value bound, seeded, and open to any operator of the application when they name no permission", async () => {
    writeData(NOTES);
    // 李四 holds only stock.view in acme-wms: an entry without a permission is his too.
    const c = await signedIn(await start(), "13900000002");
    expect(await rows(c, "note.find", { code: "N1" })).toEqual([
      { code: "N1", body: "第一条" },
    ]);
    // Bound as a value, the whole text is compared with `code` and matches nothing; pasted into
    // the SQL, its quote would end the literal and the OR would let every row through.
    expect(await rows(c, "note.find", { code: "N1' OR '1'='1" })).toEqual([]);

    const hostile = "'); DROP TABLE notes; --";
    const added = await c.post("/biz/module/executesql", {
      appId: APP,
      pars: [item("note.add", { code: "N2", body: hostile })],
    });
    expect(added).toMatchObject({
      code: "success",
      data: [{ name: "note.add", changes: 1 }],
    });
    expect(await rows(c, "note.find", { code: "N2" })).toEqual([
      { code: "N2", body: hostile },
    ]);

    // Two notes exist by now. Sorted by `body` descending, the Chinese text comes before the one
    // that starts with a quote mark, so the page of one row holds N1 while `total` still counts
    // both.
    const paged = await c.post("/biz/module/querypage", {
      pars: [
        {
          ...item("note.list", {}),
          sorts: ["body desc"],
          pageNo: 1,
          pageSize: 1,
        },
      ],
    });
    expect(paged.data).toEqual({
      list: [{ code: "N1", body: "第一条" }],
      total: 2,
      pageNo: 1,
      pageSize: 1,
    });
    const missing = await procedures(c, [["note.take", {}]]);
    expect(missing).toMatchObject({ code: "error", msg: "缺少便签编码" });
  });

  it("seed a database once: a kept database file is not seeded again", async () => {
    writeData(NOTES);
    const dataPath = join(dir, "gateway.db");
    for (const round of [1, 2]) {
      const gateway = await start({ dataPath });
      const c = await signedIn(gateway);
      // Round 1 finds the seeded N1 and adds R1; round 2 finds those two. A second seeding would
      // insert N1 again and break the primary key, so the second start would fail.
      expect((await rows(c, "note.list")).length).toBe(round);
      await c.post("/biz/module/executesql", {
        appId: APP,
        pars: [item("note.add", { code: `R${round}`, body: "又一条" })],
      });
      await gateway.close();
      // This gateway is closed already; emptying the list keeps `afterEach` from closing it a
      // second time.
      running = [];
    }
  });

  it("undo a whole request when a procedure's check refuses, with the check's message", async () => {
    writeData(NOTES);
    const c = await signedIn(await start());
    // The first call succeeds and deletes N1; the second fails its check. `{code}` is filled from
    // the failing call, hence N9 in the message, and the one row found afterwards is N1, brought
    // back by the rollback.
    const refused = await procedures(c, [
      ["note.take", { code: "N1" }],
      ["note.take", { code: "N9" }],
    ]);
    expect(refused).toMatchObject({ code: "error", msg: "便签 N9 不存在" });
    expect(await rows(c, "note.list")).toHaveLength(1);
    expect(await procedures(c, [["note.take", { code: "N1" }]])).toMatchObject({
      code: "success",
      data: [{ left: 0 }],
    });
  });
});

describe("the demo's stock transfer", () => {
  let c: Client;
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, which has made the list that `start` adds to. The demo's
    // own pages folder takes the place of the temporary one.
    c = await signedIn(await start({ pagesDir: PAGES_DIR }));
  });

  const stockOf = async (code: string) =>
    Object.fromEntries(
      (await rows(c, "item.lookup", { code })).map((row) => [
        row.location,
        row.qty,
      ]),
    );
  const transfer = (from: string, to: string, code: string, qty: number) =>
    ["stock.transfer", { from, to, code, qty }] as [string, object];

  it("moves stock between two locations and records both moves", async () => {
    const before = await stockOf("A0002");
    const reply = await procedures(c, [
      transfer("A-01-01", "RECV", "A0002", 3),
    ]);
    // `toQty` is 3 because RECV held none of A0002 before: the quantity there equals the quantity
    // moved.
    expect(reply).toMatchObject({
      code: "success",
      data: [
        { code: "A0002", qty: 3, fromQty: before["A-01-01"] - 3, toQty: 3 },
      ],
    });
    expect(await stockOf("A0002")).toEqual({
      ...before,
      "A-01-01": before["A-01-01"] - 3,
      RECV: 3,
    });
  });

  // Each case spoils one thing about an otherwise good transfer. The title shows the call through
  // `%j` and the expected message through `%s`.
  it.each([
    [
      transfer("A-01-01", "RECV", "A0002", 999),
      "库位 A-01-01 的物料 A0002 库存不足，无法移出 999",
    ],
    [
      transfer("A-01-01", "RECV", "A0001", 1),
      "库位 A-01-01 的物料 A0001 库存不足，无法移出 1",
    ],
    [transfer("Z-99", "RECV", "A0002", 1), "库位 Z-99 不存在"],
    [transfer("A-01-01", "Z-99", "A0002", 1), "库位 Z-99 不存在"],
    [transfer("A-01-01", "RECV", "A9999", 1), "未找到物料 A9999"],
    [transfer("A-01-01", "A-01-01", "A0002", 1), "源库位与目标库位相同"],
    [transfer("A-01-01", "RECV", "A0002", 0), "数量应大于 0"],
  ])(
    "refuses %j: %s, and the lines before it are undone",
    async (refused, message) => {
      const before = await stockOf("A0002");
      // The good line goes first so that there is something to undo: it moves 1 to B-02-01, and
      // the comparison below fails if that move outlives the refusal.
      const reply = await procedures(c, [
        transfer("A-01-01", "B-02-01", "A0002", 1),
        refused,
      ]);
      expect(reply).toMatchObject({ code: "error", msg: message });
      expect(await stockOf("A0002")).toEqual(before);
    },
  );

  it("needs the permission to transfer, which 李四 does not hold", async () => {
    const other = new Client(c.url);
    await other.signIn("13900000002");
    expect(
      await procedures(other, [transfer("A-01-01", "RECV", "A0002", 1)]),
    ).toMatchObject({
      code: "no-permission",
      msg: "没有移库的权限",
    });
    // The same operator still reads the locations, so it is the transfer that is refused and not
    // the sign-in.
    expect((await rows(other, "location.list")).map((row) => row.code)).toEqual(
      ["A-01-01", "A-01-02", "B-02-01", "RECV"],
    );
  });
});

describe("a data folder that does not read", () => {
  // The indent of 2 fixes the places the patterns expect: an entry's name stands at 2:3, its first
  // key at 3:5 and its second at 4:5.
  const entries = (value: object) => JSON.stringify(value, null, 2);
  const find = { "note.find.sql": NOTES["note.find.sql"]! };

  it.each([
    [
      "an entry named as one of the gateway's",
      {
        "entries.json": entries({ "item.lookup": { kind: "query" } }),
        "item.lookup.sql": "SELECT 1",
      },
      /data\/entries\.json:2:3 item\.lookup: is already an entry of the gateway's own \(item\.lookup in tools\/gateway\/registry\.ts\)/,
    ],
    [
      "JSON with a trailing comma",
      { "entries.json": '{\n  "note.find": { "kind": "query" },\n}' },
      /data\/entries\.json:3:1 is not valid JSON/,
    ],
    [
      "an unknown kind",
      { "entries.json": entries({ "note.find": { kind: "view" } }), ...find },
      /data\/entries\.json:3:5 note\.find: kind should be query, statement, procedure/,
    ],
    [
      "a permission the gateway does not know",
      {
        "entries.json": entries({
          "note.find": { kind: "query", permission: "notes.read" },
        }),
        ...find,
      },
      /entries\.json:4:5 note\.find: permission "notes\.read" is none of the gateway's: stock\.view/,
    ],
    [
      "a parameter the entry does not declare",
      {
        "entries.json": entries({ "note.find": { kind: "query" } }),
        "note.find.sql": "\n\nSELECT :code",
      },
      /data\/note\.find\.sql:3:1 uses :code, which entries\.json does not declare for note\.find/,
    ],
    [
      "a table that is not there",
      {
        "entries.json": entries({ "note.find": { kind: "query" } }),
        "note.find.sql": "SELECT code FROM nowhere",
      },
      /data\/note\.find\.sql:1:1 no such table: nowhere/,
    ],
    [
      "a query of two statements",
      {
        "entries.json": entries({ "note.find": { kind: "query" } }),
        "note.find.sql": "SELECT 1;\n-- again\nSELECT 2",
      },
      /note\.find\.sql:3:1 a query is one statement/,
    ],
    [
      "an SQL file no entry names",
      { "entries.json": entries({}), "note.fnd.sql": "SELECT 1" },
      /data\/note\.fnd\.sql:1:1 is no entry's SQL: entries\.json declares no note\.fnd/,
    ],
  ])(
    "is refused at the start, where the fault is: %s",
    async (_, files, message) => {
      writeData(files);
      await expect(start()).rejects.toThrow(message);
    },
  );
});

describe("watching the data folder", () => {
  const MODULE_DATA = "/biz/pda/getpdamoduledata";

  /** Reads until `done` holds; the test's time limit bounds the wait. */
  async function until<T>(read: () => Promise<T>, done: (value: T) => boolean) {
    for (;;) {
      const value = await read();
      if (done(value)) return value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  const answer = async (c: Client, name: string, params: object = {}) =>
    c.post("/biz/module/query", {
      isShowTableName: 0,
      pars: [item(name, params)],
    });

  it("reads a changed, added or removed entry again, and keeps the last good entries over a broken file", async () => {
    writeData(NOTES);
    const gateway = await start({ watchPages: true });
    const c = await signedIn(gateway);
    const version = async () =>
      (await send(`${gateway.url}${PAGE_VERSION_PATH}`)).json() as {
        problems: { file: string; line: number; message: string }[];
      };

    // Only the SQL changes; `:code` is still declared in `entries.json`, so the new text passes
    // the checks. The old query has no `echoed` column, so the wait ends only when the new one
    // answers.
    writeData({ "note.find.sql": "SELECT :code AS echoed" });
    await until(
      () => answer(c, "note.find", { code: "N1" }),
      (reply) => reply.data?.[0]?.[0]?.echoed === "N1",
    );

    // A second string where a colon is due makes the JSON fail on the line of `note.list` itself.
    const broken = NOTES["entries.json"]!.replace(
      '"note.list"',
      '"note.list" "kind"',
    );
    writeData({ "entries.json": broken });
    // `findIndex` counts from 0 and the lines of a fault from 1. Here the name is on the twelfth
    // line: index 11, reported as 12.
    const line =
      broken.split("\n").findIndex((text) => text.includes('"note.list"')) + 1;
    const { problems } = await until(version, (now) => now.problems.length > 0);
    expect(problems).toEqual([
      expect.objectContaining({
        file: join(dir, "data", "entries.json"),
        line,
        message: expect.stringContaining("is not valid JSON"),
      }),
    ]);
    expect(log).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `data/entries\\.json:${line}:\\d+ is not valid JSON.*the data entries read last are served`,
        ),
      ),
    );
    expect((await answer(c, "note.list")).data[0]).toHaveLength(1);

    const declared = JSON.parse(NOTES["entries.json"]!);
    delete declared["note.list"];
    declared["note.count"] = { kind: "query" };
    // `entries.json` is written last: until then it stays broken, so a reload in between cannot
    // end the wait below too early. Written first, it would leave `note.list.sql` as a file no
    // entry names.
    unlinkSync(join(dir, "data", "note.list.sql"));
    writeData({
      "note.count.sql": "SELECT COUNT(*) AS notes FROM notes",
      "entries.json": JSON.stringify(declared),
    });
    await until(version, (now) => now.problems.length === 0);
    expect((await answer(c, "note.count")).data).toEqual([[{ notes: 1 }]]);
    expect(await answer(c, "note.list")).toMatchObject({
      code: "error",
      msg: UNKNOWN,
    });
    // The pages are not touched by a change of data.
    expect((await c.post(MODULE_DATA, { appId: APP })).data.pages).toHaveLength(
      1,
    );
  });
});

/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";

import { sizedForColdStart } from "../../jest/coldStart";
import { openDatabase } from "./db";
import { accounts } from "./seed";
import { startGateway } from "./server";
import { Client } from "./testing/client";

sizedForColdStart();

/**
 * Both are set anew before each test, so openDatabase meets a path where no file exists yet and no
 * test sees another's data.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "gateway-data-"));
  file = join(dir, "gateway.sqlite");
});
// Removing the whole directory also takes any side file SQLite left beside the database; `force`
// keeps a missing directory from failing the hook.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text: pass only names
 * written in the test.
 */
const count = (db: DatabaseSync, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

it("seeds a new file once and keeps its changes and an author's own table", () => {
  const first = openDatabase(file);
  // Moves the sum away from its seeded value, so that seeding again on the second open would show
  // in the comparison below.
  first.exec("UPDATE stock SET qty = qty + 5");
  const stock = first.prepare("SELECT sum(qty) AS qty FROM stock").get() as {
    qty: number;
  };
  first.exec("CREATE TABLE my_transfers (id INTEGER PRIMARY KEY, note TEXT)");
  first.exec("INSERT INTO my_transfers (note) VALUES ('kept')");
  first.close();

  // The stamped version makes this open take the file as kept and skip the seed. `my_transfers` is
  // not one of the built-in names, so the table comparison passes over it.
  const again = openDatabase(file);
  try {
    expect(count(again, "users")).toBe(accounts.length);
    expect(again.prepare("SELECT sum(qty) AS qty FROM stock").get()).toEqual(
      stock,
    );
    expect(again.prepare("SELECT note FROM my_transfers").all()).toEqual([
      { note: "kept" },
    ]);
  } finally {
    again.close();
  }
});

it("keeps a session across a restart of the gateway", async () => {
  const options = { port: 0, dataPath: file, log: () => undefined };
  let gateway = await startGateway(options);
  const client = new Client(gateway.url);
  try {
    await client.signIn("13800000001");
    const before = await client.post("/biz/pda/GetTenantApplicationPdas", {
      orid: 1,
    });
    expect(before.code).toBe("success");
    await gateway.close();
    gateway = await startGateway(options);
    // Port 0 may give the restarted gateway another address, hence a new client. It never signs
    // in: the old token can only be honoured through the session row in the file.
    const after = await new Client(gateway.url).post(
      "/biz/pda/GetTenantApplicationPdas",
      { orid: 1 },
      { token: client.token },
    );
    expect(after).toMatchObject({ code: "success", data: before.data });
  } finally {
    await gateway.close();
  }
});

// Files that this version cannot use as they stand, each made as it would be met.
const unusable: [string, (path: string) => void, RegExp][] = [
  [
    "made by an older gateway whose users had no name",
    (path) => {
      // Starts from a valid file of the current schema version, so the version check passes and
      // only the table comparison can refuse it.
      openDatabase(path).close();
      const db = new DatabaseSync(path);
      db.exec("PRAGMA foreign_keys = OFF");
      db.exec("ALTER TABLE users DROP COLUMN user_name");
      db.close();
    },
    /was made by another version of the gateway \(its tables users differ/,
  ],
  [
    "made before a table of the gateway's was added",
    (path) => {
      openDatabase(path).close();
      const db = new DatabaseSync(path);
      db.exec("DROP TABLE stock_moves");
      db.close();
    },
    /its tables stock_moves differ/,
  ],
  [
    "of a later schema",
    (path) => {
      openDatabase(path).close();
      const db = new DatabaseSync(path);
      // The tables stay intact here; the version is checked before them, so the message speaks of
      // schema 99.
      db.exec("PRAGMA user_version = 99");
      db.close();
    },
    /another version of the gateway \(schema 99, this one has 1\)/,
  ],
  [
    "of no gateway at all",
    (path) => {
      const db = new DatabaseSync(path);
      // Leaves the version at 0, as in a new file; the clash with the built-in name `users` is
      // what gets it refused.
      db.exec("CREATE TABLE users (id INTEGER PRIMARY KEY)");
      db.close();
    },
    /holds tables of no gateway version/,
  ],
  [
    "that is not a database",
    (path) => writeFileSync(path, "not a database, some notes\n".repeat(40)),
    /is not an SQLite database/,
  ],
];

it.each(unusable)(
  "refuses a file %s, saying how to start afresh",
  (_, make, why) => {
    make(file);
    expect(() => openDatabase(file)).toThrow(why);
    // A string is matched as plain text, so characters of the path that mean something in a
    // pattern do no harm.
    expect(() => openDatabase(file)).toThrow(`${file} `);
    expect(() => openDatabase(file)).toThrow(
      /: start afresh with \.\/run start --fresh \(or delete the file\)$/,
    );
  },
);

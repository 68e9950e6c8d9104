/**
 * The gateway's one SQLite database: keys, identity, workspace and the demo warehouse.
 * Without a path it lives in memory, so every start begins from the seed.
 */
import { DatabaseSync } from "node:sqlite";

import { accounts, appKeys, enterprises } from "./seed";
import { warehouses } from "./warehouseSeed";

/**
 * Stamped into the file's `user_version`. It must not be 0, which SQLite reports for a file that
 * was never stamped and which is therefore read as new.
 */
const SCHEMA_VERSION = 1;

/**
 * This text is also the measure for existing files: change a word inside a CREATE TABLE and files
 * made before are refused, even under the same version number. Several seed inserts name no
 * columns, so the column order here must match their value order.
 */
const SCHEMA = `
CREATE TABLE app_keys (
  app_key TEXT PRIMARY KEY,
  app_secret TEXT NOT NULL,
  label TEXT NOT NULL
);
CREATE TABLE enterprises (
  id INTEGER PRIMARY KEY,
  alias TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  state INTEGER NOT NULL
);
-- Organization ids count within their enterprise: every enterprise has its head office 1,
-- which is the organization the app signs in to.
CREATE TABLE organizations (
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  parent_id INTEGER,
  PRIMARY KEY (enterprise_id, id)
);
CREATE TABLE applications (
  app_id TEXT PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  position INTEGER NOT NULL,
  app_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  is_exist_pda INTEGER NOT NULL,
  pages TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, enterprise_id)
);
CREATE TABLE app_permissions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  app_id TEXT NOT NULL REFERENCES applications(app_id),
  permission TEXT NOT NULL,
  PRIMARY KEY (user_id, app_id, permission)
);
-- Only a digest of each token is kept, so that a copy of the database opens no session.
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  enterprise_id INTEGER REFERENCES enterprises(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE locations (
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, code)
);
CREATE TABLE items (
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  code TEXT NOT NULL,
  sku TEXT NOT NULL,
  bar_code TEXT NOT NULL,
  img TEXT NOT NULL,
  title TEXT NOT NULL,
  unit TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, code),
  UNIQUE (enterprise_id, bar_code)
);
CREATE TABLE stock (
  enterprise_id INTEGER NOT NULL,
  item_code TEXT NOT NULL,
  location TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty >= 0),
  PRIMARY KEY (enterprise_id, item_code, location),
  FOREIGN KEY (enterprise_id, item_code) REFERENCES items(enterprise_id, code),
  FOREIGN KEY (enterprise_id, location) REFERENCES locations(enterprise_id, code)
);
CREATE TABLE inbound_orders (
  enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
  order_no TEXT NOT NULL,
  supplier TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'posted')),
  created_at TEXT NOT NULL,
  posted_at TEXT,
  PRIMARY KEY (enterprise_id, order_no)
);
CREATE TABLE inbound_lines (
  enterprise_id INTEGER NOT NULL,
  order_no TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  item_code TEXT NOT NULL,
  expected_qty INTEGER NOT NULL CHECK (expected_qty > 0),
  received_qty INTEGER NOT NULL DEFAULT 0
    CHECK (received_qty >= 0 AND received_qty <= expected_qty),
  PRIMARY KEY (enterprise_id, order_no, line_no),
  FOREIGN KEY (enterprise_id, order_no) REFERENCES inbound_orders(enterprise_id, order_no),
  FOREIGN KEY (enterprise_id, item_code) REFERENCES items(enterprise_id, code)
);
CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL,
  item_code TEXT NOT NULL,
  location TEXT NOT NULL,
  qty INTEGER NOT NULL,
  reference TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  moved_at TEXT NOT NULL,
  FOREIGN KEY (enterprise_id, item_code) REFERENCES items(enterprise_id, code)
);
`;

/** Runs `work` as one transaction: either all of its writes stay or none do. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  // IMMEDIATE takes the write lock at once, so a competing writer is met before `work` has run at
  // all. SQLite does not nest transactions: `work` must not call this function on the same
  // connection.
  db.exec("BEGIN IMMEDIATE");
  try {
    // `work` has to be synchronous. With a promise as its result, COMMIT would run before the
    // writes still waiting in it.
    const result = work();
    db.exec("COMMIT");
    return result;
  } catch (error) {
    db.exec("ROLLBACK");
    throw error;
  }
}

/**
 * Parents go in before the rows that refer to them, because foreign keys are already enforced when
 * this runs. Sessions and stock moves start empty.
 */
function seed(db: DatabaseSync): void {
  // node:sqlite accepts the names without their colon but refuses a name the statement does not
  // have, so the objects spread into `values` below may carry only keys that the SQL uses.
  const run = (sql: string, values: Record<string, string | number | null>) =>
    db.prepare(sql).run(values);
  for (const key of appKeys)
    run("INSERT INTO app_keys VALUES (:key, :secret, :label)", {
      key: key.appKey,
      secret: key.appSecret,
      label: key.label,
    });
  // Accounts and warehouses name their enterprise by alias, while the tables refer to it by the id
  // SQLite assigns; this map joins the two.
  const enterpriseIds = new Map<string, number>();
  for (const enterprise of enterprises) {
    const { lastInsertRowid } = run(
      "INSERT INTO enterprises (alias, name, state) VALUES (:alias, :name, :state)",
      {
        alias: enterprise.alias,
        name: enterprise.name,
        state: enterprise.state,
      },
    );
    // `id` is an INTEGER PRIMARY KEY and thus the rowid itself. The driver types it as number or
    // bigint, hence the conversion.
    const id = Number(lastInsertRowid);
    enterpriseIds.set(enterprise.alias, id);
    for (const org of enterprise.organizations)
      run(
        "INSERT INTO organizations VALUES (:enterprise, :id, :name, :parent)",
        {
          enterprise: id,
          id: org.id,
          name: org.name,
          parent: org.parentId ?? null,
        },
      );
    // The place in the seed's list is stored as `position`, from 0. SQLite has no boolean or array
    // type, so the flag becomes 1 or 0 and the pages become JSON text.
    enterprise.applications.forEach((app, position) =>
      run(
        `INSERT INTO applications VALUES
           (:appId, :enterprise, :position, :name, :status, :pda, :pages)`,
        {
          appId: app.appId,
          enterprise: id,
          position,
          name: app.appName,
          status: app.status,
          pda: app.isExistPda ? 1 : 0,
          pages: JSON.stringify(app.pages),
        },
      ),
    );
  }
  // A misspelt alias throws here, and since the seed runs inside the creating transaction, nothing
  // of the new database stays.
  const enterpriseId = (alias: string) => {
    const id = enterpriseIds.get(alias);
    if (id === undefined)
      throw new Error(`seed names unknown enterprise ${alias}`);
    return id;
  };
  for (const account of accounts) {
    const { lastInsertRowid } = run(
      "INSERT INTO users (login, user_name, password_hash) VALUES (:login, :name, :hash)",
      {
        login: account.login,
        name: account.userName,
        hash: account.passwordHash,
      },
    );
    const user = Number(lastInsertRowid);
    account.enterprises.forEach((alias, position) =>
      run("INSERT INTO memberships VALUES (:user, :enterprise, :position)", {
        user,
        enterprise: enterpriseId(alias),
        position,
      }),
    );
    // Each app id must already be in `applications`, which is why accounts follow the enterprises;
    // an unknown one fails the foreign key.
    for (const [appId, permissions] of Object.entries(account.permissions))
      for (const permission of permissions)
        run("INSERT INTO app_permissions VALUES (:user, :appId, :permission)", {
          user,
          appId,
          permission,
        });
  }
  // Locations and items come first, since stock rows and order lines refer to them by enterprise
  // and code together.
  for (const [alias, warehouse] of Object.entries(warehouses)) {
    const enterprise = enterpriseId(alias);
    for (const location of warehouse.locations)
      run("INSERT INTO locations VALUES (:enterprise, :code, :name)", {
        enterprise,
        ...location,
      });
    // `img` stands after the spread, so the path is always built from the code: an item with code
    // `A1` gets `/static/items/A1.svg`.
    for (const item of warehouse.items)
      run(
        `INSERT INTO items VALUES
           (:enterprise, :code, :sku, :barCode, :img, :title, :unit)`,
        { enterprise, ...item, img: `/static/items/${item.code}.svg` },
      );
    for (const row of warehouse.stock)
      run(
        "INSERT INTO stock VALUES (:enterprise, :itemCode, :location, :qty)",
        {
          enterprise,
          ...row,
        },
      );
    // A posted order takes its creation time as its posting time as well; any other gets null. Its
    // lines must wait for the order row they refer to.
    for (const order of warehouse.orders) {
      run(
        `INSERT INTO inbound_orders VALUES
           (:enterprise, :orderNo, :supplier, :status, :createdAt, :postedAt)`,
        {
          enterprise,
          orderNo: order.orderNo,
          supplier: order.supplier,
          status: order.status,
          createdAt: order.createdAt,
          postedAt: order.status === "posted" ? order.createdAt : null,
        },
      );
      order.lines.forEach((line, index) =>
        run(
          `INSERT INTO inbound_lines VALUES
             (:enterprise, :orderNo, :lineNo, :itemCode, :expected, :received)`,
          { enterprise, orderNo: order.orderNo, lineNo: index + 1, ...line },
        ),
      );
    }
  }
}

type SchemaEntry = { type: string; name: string; sql: string };

/**
 * SQLite lists the indexes it makes for PRIMARY KEY and UNIQUE with a null `sql`; they are left
 * out, as they follow from their table's own text.
 */
function entriesOf(db: DatabaseSync): SchemaEntry[] {
  return db
    .prepare(
      `SELECT type, name, sql FROM sqlite_master
        WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type, name`,
    )
    .all() as SchemaEntry[];
}

// Stored as written: told apart by their words, not by their spacing.
const wordsOf = (sql: string) => sql.replace(/\s+/g, " ").trim();

/** The gateway's own tables and indexes as this version of it makes them. */
const BUILT_IN: ReadonlyMap<string, string> = (() => {
  // Running the schema through SQLite gives the same stored form that a file holds, so both sides
  // of the comparison are read alike. It happens once, as the module loads, so a syntax error in
  // SCHEMA already fails the import.
  const db = new DatabaseSync(":memory:");
  try {
    db.exec(SCHEMA);
    return new Map(
      entriesOf(db).map((entry) => [entry.name, wordsOf(entry.sql)]),
    );
  } finally {
    db.close();
  }
})();

/**
 * The names of the gateway's own tables that a file holds otherwise than this version
 * makes them, or lacks. Tables of the file's own (an author's data) are not the
 * gateway's to judge.
 */
function builtInDifferences(db: DatabaseSync): string[] {
  const held = new Map(
    entriesOf(db).map((entry) => [entry.name, wordsOf(entry.sql)]),
  );
  // Walking the built-in names, not the held ones, is what leaves an author's tables out. A
  // missing table yields undefined, which equals no text, so it counts as different.
  return [...BUILT_IN]
    .filter(([name, sql]) => held.get(name) !== sql)
    .map(([name]) => name);
}

/** A data file that this version of the gateway cannot use as it stands. */
export class UnusableData extends Error {
  constructor(path: string, why: string) {
    super(
      `${path} ${why}: start afresh with ./run start --fresh (or delete the file)`,
    );
  }
}

function versionOf(db: DatabaseSync, path: string): number {
  // This has to be the first read of the file, because opening a text file as a database does not
  // fail by itself.
  try {
    const row = db.prepare("PRAGMA user_version").get() as {
      user_version: number;
    };
    return row.user_version;
  } catch {
    // SQLite opens any file lazily and refuses it at the first read.
    throw new UnusableData(path, "is not an SQLite database");
  }
}

/** Whether `db` is one this version made, one to create, or neither (and why). */
function judge(db: DatabaseSync, path: string): "kept" | "new" {
  const version = versionOf(db, path);
  // Version 0 means an empty file or a database the gateway never stamped. Tables under other
  // names are accepted, and the gateway's are then created beside them.
  if (version === 0) {
    // A name already taken would make CREATE TABLE fail halfway through the schema, so it is
    // refused beforehand with a clear reason.
    if (entriesOf(db).some((entry) => BUILT_IN.has(entry.name)))
      throw new UnusableData(path, "holds tables of no gateway version");
    return "new";
  }
  // Unequal in either direction is refused: there is no migration from an older schema, nor any
  // reading of a newer one.
  if (version !== SCHEMA_VERSION)
    throw new UnusableData(
      path,
      `was made by another version of the gateway (schema ${version}, this one has ${SCHEMA_VERSION})`,
    );
  // The number alone is not enough: this also finds a file whose tables were altered, or a schema
  // edited without a new version.
  const differences = builtInDifferences(db);
  if (differences.length > 0) {
    // At most three names are shown: five differences give the first three and " and 2 more",
    // three give no addition.
    const more =
      differences.length > 3 ? ` and ${differences.length - 3} more` : "";
    throw new UnusableData(
      path,
      `was made by another version of the gateway (its tables ${differences.slice(0, 3).join(", ")}${more} differ from this one's)`,
    );
  }
  return "kept";
}

/**
 * Opens the database at `path` (in memory when absent), creating and seeding it when it
 * is new. An existing file is used as it stands, so its changes outlive restarts; one
 * that another version of the gateway made is refused with what to do, never half used.
 */
export function openDatabase(path?: string): DatabaseSync {
  const db = new DatabaseSync(path ?? ":memory:");
  try {
    // Judging only reads, and it comes before any write, so a refused file keeps its contents.
    const state = judge(db, path ?? ":memory:");
    db.exec("PRAGMA foreign_keys = ON");
    if (state === "new")
      inTransaction(db, () => {
        // Tables, seed and version stamp share one transaction. If the seed fails, the file falls
        // back to version 0 without tables, and the next open starts over as new.
        db.exec(SCHEMA);
        seed(db);
        db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    // From here the connection is the caller's to close.
    return db;
  } catch (error) {
    // On failure nobody else holds this connection; closing it releases the file, which the
    // message may tell the user to delete.
    db.close();
    throw error;
  }
}

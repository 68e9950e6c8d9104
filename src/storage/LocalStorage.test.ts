/*
 * Runs the key-value store against opened SQLite databases and checks it from two sides: through
 * its own methods, and by raw SQL on the connections that openedDatabases lists. Importing the
 * store module already opens the shared database, which the first test relies on. Most other tests
 * take a store on a file of their own, so rows and listeners don't carry over between them. A
 * counter names those files, and tests that need the file again rebuild its name from that
 * counter.
 */
import { openedDatabases } from "../../jest/expoSqlite";
import { LocalStorage, storage } from "./LocalStorage";

let seq = 0;
/**
 * The counter goes up before the name is built, so right after a call `store-${seq}.db` is the
 * name of the store just returned. Read it before the next call, which moves it on.
 */
function freshStore(): LocalStorage {
  seq += 1;
  return new LocalStorage(`store-${seq}.db`);
}

/**
 * Reads the table past the store's own methods: getItem takes only the first row of a key, so a
 * duplicate row would not show through it.
 */
function rows(name: string) {
  const database = openedDatabases().find((d) =>
    d.databasePath.endsWith(`/${name}`),
  );
  if (!database) throw new Error(`database ${name} was not opened`);
  return database.getAllSync("SELECT key, value FROM vantorix ORDER BY id") as {
    key: string;
    value: string | null;
  }[];
}

describe("LocalStorage", () => {
  it("opens vantorix.native.db for the shared instance and creates its table", () => {
    const shared = openedDatabases().find((d) =>
      d.databasePath.endsWith("/vantorix.native.db"),
    );
    expect(shared).toBeDefined();
    const sql = shared!.getFirstSync(
      "SELECT sql FROM sqlite_master WHERE name = 'vantorix'",
    ) as {
      sql: string;
    };
    // SQLite records the statement without IF NOT EXISTS and without the closing semicolon, so
    // this text differs from CREATE_TABLE in just those two places.
    expect(sql.sql).toBe(
      "CREATE TABLE vantorix (id INTEGER PRIMARY KEY NOT NULL, key TEXT NOT NULL, value TEXT)",
    );
    storage.setItem("k", "v");
    expect(storage.getItem("k")).toBe("v");
  });

  it("fails loudly when its database cannot be opened", () => {
    expect(
      () => new LocalStorage("no-such-folder/vantorix.native.db"),
    ).toThrow();
  });

  it("reads nothing for a key never stored and the empty text for an empty value", () => {
    const store = freshStore();
    expect(store.getItem("missing")).toBeNull();
    store.setItem("empty", "");
    expect(store.getItem("empty")).toBe("");
  });

  it.each([
    ["single quotes", "it's 'quoted'"],
    ["double quotes", 'say "hi"'],
    ["SQL in the text", "x'); DROP TABLE vantorix; --"],
    ["brackets and JSON", '{"a":[1,{"b":"]"}]}'],
    ["Chinese", "仓库一号·入库单"],
    ["a very long text", "长".repeat(20000)],
  ])("stores %s unchanged, as key and as value", (_name, text) => {
    const store = freshStore();
    store.setItem(text, text);
    expect(store.getItem(text)).toBe(text);
    store.updateItem(text, `${text}!`);
    expect(store.getItem(text)).toBe(`${text}!`);
  });

  it("keeps one row per key through any mix of writes", () => {
    const store = freshStore();
    const name = `store-${seq}.db`;
    store.setItem("a", "1");
    store.setItem("a", "2");
    store.updateItem("a", "3");
    store.setItem("b", "x");
    store.setItem("a", "4");
    store.updateItem("missing", "nothing");
    // Key "a" is inserted once and then updated in place, so it keeps the lower id and comes first
    // although it was written last. The update of "missing" matches no row and adds none.
    expect(rows(name)).toEqual([
      { key: "a", value: "4" },
      { key: "b", value: "x" },
    ]);
  });

  it("updateItem on a key without a row stores nothing but still tells its listeners", () => {
    const store = freshStore();
    const heard: [string, string][] = [];
    store.on("ghost", (value, kind) => heard.push([value, kind]));
    store.updateItem("ghost", "boo");
    expect(store.getItem("ghost")).toBeNull();
    expect(heard).toEqual([["boo", "update"]]);
  });
});

describe("reading several keys at once", () => {
  it.each([
    [
      ["b", "d", "a"],
      ["2", "4", "1"],
    ],
    [
      ["d", "c", "b", "a"],
      ["4", "3", "2", "1"],
    ],
    [
      ["c", "missing", "a"],
      ["3", null, "1"],
    ],
  ])("gives the values of %j in the order asked", (keys, values) => {
    // Rows come back by id, so asking for b, d, a yields a, d, b from the statement; getItems puts
    // them back in the asked order and fills null for a key without a row.
    const store = freshStore();
    // Written in an order of their own, so that neither the rows' order nor the keys'
    // sorted order is the order asked.
    for (const [key, value] of [
      ["c", "3"],
      ["a", "1"],
      ["d", "4"],
      ["b", "2"],
    ] as const)
      store.setItem(key, value);
    expect(store.getItems(keys)).toEqual(values);
  });
});

describe("a store opened again", () => {
  it("finds what was written before its file was closed", () => {
    const store = freshStore();
    const name = `store-${seq}.db`;
    store.setItem("userInfo", '{"userName":"op"}');
    store.setItem("orgInfo", "1");
    store.updateItem("orgInfo", "2");
    openedDatabases()
      .find((d) => d.databasePath.endsWith(`/${name}`))!
      .closeSync();

    // Opening runs CREATE TABLE IF NOT EXISTS again, which must leave the existing rows alone.
    const again = new LocalStorage(name);
    expect(again.getItem("userInfo")).toBe('{"userName":"op"}');
    expect(again.getItem("orgInfo")).toBe("2");
  });
});

describe("change listeners", () => {
  it("are called in registration order, for the exact key only, after the row is written", () => {
    const store = freshStore();
    const calls: string[] = [];
    store.on("userInfo", (value, kind) =>
      calls.push(`first:${value}:${kind}:${store.getItem("userInfo")}`),
    );
    store.on("userInfo2", () => calls.push("other key"));
    store.on("userinfo", () => calls.push("other case"));
    store.on("userInfo", (value, kind) =>
      calls.push(`second:${value}:${kind}`),
    );
    store.setItem("appInfo", "{}");
    store.setItem("userInfo", "u1");
    store.setItem("userInfo", "u2");
    expect(calls).toEqual([
      "first:u1:set:u1",
      "second:u1:set",
      "first:u2:set:u2",
      "second:u2:set",
    ]);
  });

  it("are removed by identity wherever they stand, and a second removal does nothing", () => {
    const store = freshStore();
    const calls: string[] = [];
    // One function is registered twice on purpose: removal must go by registration, since
    // comparing callbacks would drop both at once.
    const shared = (value: string) => calls.push(`shared:${value}`);
    const removeFirst = store.on("k", shared);
    const removeSecond = store.on("k", () => calls.push("second"));
    const removeThird = store.on("k", shared);
    store.on("k", () => calls.push("keeper"));

    removeFirst();
    store.setItem("k", "1");
    removeThird();
    removeThird();
    removeFirst();
    store.setItem("k", "2");
    removeSecond();
    store.setItem("k", "3");

    // Write "1" finds second, shared and keeper; write "2" finds second and keeper, the repeated
    // removals having changed nothing; write "3" finds keeper alone.
    expect(calls).toEqual([
      "second",
      "shared:1",
      "keeper",
      "second",
      "keeper",
      "keeper",
    ]);
  });

  it("added during a notification are first called at the next write", () => {
    const store = freshStore();
    const calls: string[] = [];
    store.on("k", (value) => {
      calls.push(`outer:${value}`);
      // Registering replaces the listener list while the walk still goes through the old one, so
      // "late" misses "1" and first hears "2".
      if (value === "1") store.on("k", (inner) => calls.push(`late:${inner}`));
    });
    store.setItem("k", "1");
    store.setItem("k", "2");
    expect(calls).toEqual(["outer:1", "outer:2", "late:2"]);
  });

  it("removed during a notification are not called by it", () => {
    const store = freshStore();
    const calls: string[] = [];
    store.on("k", () => {
      calls.push("first");
      // The constant is declared further down, which works because this callback first runs at the
      // write after it. The running walk still holds the second registration; its removed flag is
      // what skips it.
      removeSecond();
    });
    const removeSecond = store.on("k", () => calls.push("second"));
    store.setItem("k", "1");
    expect(calls).toEqual(["first"]);
  });

  it("a failing callback ends the notification and reaches the writer; the write stays done", () => {
    const store = freshStore();
    const calls: string[] = [];
    store.on("k", () => calls.push("before"));
    store.on("k", () => {
      throw new Error("listener broke");
    });
    store.on("k", () => calls.push("after"));
    // The row is written before the walk starts and nothing rolls it back, so the error reaches
    // the caller of setItem with the new value already stored.
    expect(() => store.setItem("k", "kept")).toThrow("listener broke");
    expect(store.getItem("k")).toBe("kept");
    expect(calls).toEqual(["before"]);
  });
});

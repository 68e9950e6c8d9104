/*
 * The session and environment records over the real store. Each test loads the storage
 * modules afresh: a new database file and an empty keystore, as on a fresh install.
 */
import type * as StorageModule from "./index";
import type * as SqliteStandIn from "../../jest/expoSqlite";
import type * as SecureStandIn from "../../jest/expoSecureStore";

/**
 * The storage index together with the database and keystore modules beneath it, so a test can
 * check what was really written and not just what the accessors answer.
 */
type Fresh = typeof StorageModule & {
  sqlite: typeof SqliteStandIn;
  keystore: typeof SecureStandIn;
  rows(): { key: string; value: string | null }[];
};

function freshInstall(): Fresh {
  jest.resetModules();
  // All three requires follow one `resetModules`, so they share a registry: the `sqlite` and
  // `keystore` returned here are the instances the store itself uses.
  const modules = require("./index") as typeof StorageModule;
  const sqlite = require("../../jest/expoSqlite") as typeof SqliteStandIn;
  const keystore =
    require("../../jest/expoSecureStore") as typeof SecureStandIn;
  // Queries again on each call and goes around `storage`, so it shows what `getItem` cannot: how
  // many rows a key has, and whether a row is empty or missing.
  const rows = () =>
    sqlite
      .openedDatabases()[0]!
      .getAllSync("SELECT key, value FROM vantorix ORDER BY id") as {
      key: string;
      value: string | null;
    }[];
  return { ...modules, sqlite, keystore, rows };
}

describe("userInfo", () => {
  it("is absent on a fresh install and after a stored record that is empty or not a JSON object", () => {
    const app = freshInstall();
    expect(app.userInfo.getUserInfo()).toBeUndefined();
    // `parseRecord` turns these down at different steps: "" before parsing, "{not json" when
    // `JSON.parse` throws, and the other four after parsing well, because none of them is a plain
    // object.
    for (const damaged of ["", "{not json", "null", "42", '"text"', "[1,2]"]) {
      app.storage.setItem("userInfo", damaged);
      expect(app.userInfo.getUserInfo()).toBeUndefined();
    }
  });

  it("keeps the token in the keystore, never in the table, and joins it on read", () => {
    const app = freshInstall();
    const seen: string[] = [];
    // Listeners receive the stored text, so this one is registered before the sign-in to show that
    // the token does not leave through a change notice either.
    app.storage.on("userInfo", (value) => seen.push(value));
    app.userInfo.updateUserInfo({
      token: "tok-123",
      userName: "张三",
      enterpriseAlias: "acme",
    });

    expect(app.userInfo.getUserInfo()).toEqual({
      token: "tok-123",
      userName: "张三",
      enterpriseAlias: "acme",
    });
    expect(app.storage.getItem("userInfo")).toBe(
      '{"userName":"张三","enterpriseAlias":"acme"}',
    );
    expect(seen).toEqual(['{"userName":"张三","enterpriseAlias":"acme"}']);
    // Searches the values and not a named entry, so the test does not depend on the name the token
    // is kept under.
    expect([...app.keystore.allEntries().values()]).toContain("tok-123");
  });

  it("replaces the whole record on update and drops a token the new record lacks", () => {
    const app = freshInstall();
    app.userInfo.updateUserInfo({
      token: "t1",
      userName: "a",
      enterpriseName: "E1",
    });
    // Had "t1" stayed in the keystore, the next read would join the token of user "a" to the
    // record of user "b".
    app.userInfo.updateUserInfo({ userName: "b" });
    expect(app.userInfo.getUserInfo()).toEqual({ userName: "b" });
    // A second row for the key could go unnoticed through `getItem`, hence the count in the table.
    expect(app.rows().filter((r) => r.key === "userInfo")).toHaveLength(1);
  });

  it("exit leaves one empty row and no token; a later sign-in stores the new record", () => {
    const app = freshInstall();
    const heard: [string, string][] = [];
    app.userInfo.updateUserInfo({ token: "old", userName: "a" });
    // Registered after the first sign-in, so `heard` holds the notice of `exit` alone.
    app.storage.on("userInfo", (value, kind) => heard.push([value, kind]));
    app.userInfo.exit();

    expect(app.userInfo.getUserInfo()).toBeUndefined();
    // The row stays with an empty text instead of being deleted, which is why the accessors must
    // treat "" like an absent key.
    expect(app.rows()).toEqual([{ key: "userInfo", value: "" }]);
    expect(heard).toEqual([["", "set"]]);
    expect([...app.keystore.allEntries().values()]).not.toContain("old");

    app.userInfo.updateUserInfo({ token: "new", userName: "b" });
    expect(app.userInfo.getUserInfo()).toEqual({ token: "new", userName: "b" });
  });
});

describe("orgInfo", () => {
  // Traced through `Number(orid) || 1`: a missing `orid` gives NaN, while 0 and "" both give 0,
  // and each of these falls back to 1. Only 5 passes through.
  it.each([
    ["nothing stored", undefined, 1],
    ["orid 5", { orid: 5 }, 5],
    ["orid 0", { orid: 0 }, 1],
    ["orid empty", { orid: "" }, 1],
    ["orid missing", { name: "x" }, 1],
  ])("getOrId with %s", (_case, record, expected) => {
    const app = freshInstall();
    // Stored directly as text because `OrgRecord` types `orid` as a number, which would not admit
    // the empty string of the fourth case.
    if (record) app.storage.setItem("orgInfo", JSON.stringify(record));
    expect(app.orgInfo.getOrId()).toBe(expected);
  });

  it("merges fields over the stored record, creating it with setItem the first time", () => {
    const app = freshInstall();
    const kinds: string[] = [];
    app.storage.on("orgInfo", (_v, kind) => kinds.push(kind));
    expect(app.orgInfo.getOrgInfo()).toBeUndefined();
    app.orgInfo.updateOrgInfo({ orid: 1, name: "总部" });
    // `{ orid: 1, name: "总部" }` with `{ orid: 5 }` spread over it gives `orid` 5 and keeps the
    // name. The record now exists, so this write is the "update" in `kinds`.
    app.orgInfo.updateOrgInfo({ orid: 5 });
    expect(app.orgInfo.getOrgInfo()).toEqual({ orid: 5, name: "总部" });
    expect(app.orgInfo.getOrId()).toBe(5);
    expect(kinds).toEqual(["set", "update"]);
  });
});

describe("applicationInfo and customInfo", () => {
  it("applicationInfo reads an empty record until stored, then replaces it whole", () => {
    const app = freshInstall();
    expect(app.applicationInfo.get()).toEqual({});
    app.applicationInfo.update({ id: "app1", name: "仓储" });
    app.applicationInfo.update({ id: "app2" });
    expect(app.applicationInfo.get()).toEqual({ id: "app2" });
    // Damaged text written past the accessor: `get` falls back to `{}` where `getOrgInfo` would
    // give `undefined`.
    app.storage.setItem("applicationInfo", "oops{");
    expect(app.applicationInfo.get()).toEqual({});
  });

  it("setLocalStorage adds fields one by one and getLocalStorage reads one or all", () => {
    const app = freshInstall();
    expect(app.customInfo.getLocalStorage()).toEqual({});
    app.customInfo.setLocalStorage("a", 1);
    app.customInfo.setLocalStorage("b", { deep: ["x"] });
    // A repeated name replaces its value and leaves "b" alone, since each call rewrites the whole
    // stored record with one field changed.
    app.customInfo.setLocalStorage("a", 3);
    expect(app.customInfo.getLocalStorage("")).toEqual({
      a: 3,
      b: { deep: ["x"] },
    });
    expect(app.customInfo.getLocalStorage("b")).toEqual({ deep: ["x"] });
    expect(app.customInfo.getLocalStorage("never")).toBeUndefined();
    // Every plain object inherits `toString`, so a bare `values[name]` would return a function
    // here; the `Object.hasOwn` check limits the answer to stored names.
    expect(app.customInfo.getLocalStorage("toString")).toBeUndefined();
  });

  it("a page value named __proto__ is kept as a value and changes no object's prototype", () => {
    const app = freshInstall();
    app.customInfo.setLocalStorage("first", 1);
    // With a plain assignment this name would set the prototype of the copy, and `JSON.stringify`
    // would then leave the value out. A defined own property survives both the writing and the
    // later parsing.
    app.customInfo.setLocalStorage("__proto__", { polluted: true });
    expect(app.customInfo.getLocalStorage("__proto__")).toEqual({
      polluted: true,
    });
    // Asked of a brand-new object, which would show `polluted` if the write had reached
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(app.customInfo.getLocalStorage("first")).toBe(1);
  });
});

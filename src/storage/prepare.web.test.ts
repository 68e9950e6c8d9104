/*
 * The web build's start of storage, over the jest stand-in of expo-sqlite (real SQLite
 * files): the connection it opens holds the database file for itself.
 */
import { DatabaseSync } from "node:sqlite";

import { openedDatabases } from "../../jest/expoSqlite";
import {
  CREATE_TABLE,
  KeyValueTable,
  type KeyValueDatabase,
} from "./KeyValueTable";
import { whenStorageReady } from "./prepare.web";

const isolated = Object.getOwnPropertyDescriptor(
  globalThis,
  "crossOriginIsolated",
);
beforeEach(() =>
  Object.defineProperty(globalThis, "crossOriginIsolated", {
    value: true,
    configurable: true,
  }),
);
afterEach(() => {
  if (isolated)
    Object.defineProperty(globalThis, "crossOriginIsolated", isolated);
  else
    delete (globalThis as { crossOriginIsolated?: boolean })
      .crossOriginIsolated;
});

it("takes the database file for itself: no other connection reads it once the store has", async () => {
  await new Promise<void>((resolve) => whenStorageReady(resolve));
  const [connection] = openedDatabases();
  // The store runs on this very connection, as it does in the web build's worker.
  const store = new KeyValueTable(connection as unknown as KeyValueDatabase);
  store.setItem("userInfo", "op");
  expect(store.getItem("userInfo")).toBe("op");

  const other = new DatabaseSync(connection!.databasePath);
  try {
    expect(() => other.exec(CREATE_TABLE)).toThrow(/locked/);
    expect(() => other.prepare("SELECT * FROM vantorix").all()).toThrow(
      /locked/,
    );
  } finally {
    other.close();
  }
});

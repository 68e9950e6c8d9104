import type {
  SQLiteBindValue,
  SQLiteDatabase,
  SQLiteStatement,
} from "expo-sqlite";

/** What the store needs of a database connection: expo-sqlite's synchronous API. */
export type KeyValueDatabase = Pick<SQLiteDatabase, "execSync" | "prepareSync">;

export type ChangeKind = "set" | "update";
export type ChangeListener = (value: string, kind: ChangeKind) => void;

type Registration = { key: string; callback: ChangeListener; removed: boolean };

export const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS vantorix (id INTEGER PRIMARY KEY NOT NULL, key TEXT NOT NULL, value TEXT);";

/**
 * One table of text keys and text values, at most one row per key, with change
 * listeners that run inside the write. Every statement binds its key and value.
 */
export class KeyValueTable {
  private readonly database: KeyValueDatabase;
  private listeners: Registration[] = [];
  private statements:
    | {
        select: SQLiteStatement;
        update: SQLiteStatement;
        insert: SQLiteStatement;
      }
    | undefined;
  // One statement per number of keys read together.
  private readonly selectMany = new Map<number, SQLiteStatement>();

  constructor(database: KeyValueDatabase) {
    this.database = database;
    this.createTable();
  }

  createTable(): void {
    this.database.execSync(CREATE_TABLE);
  }

  getItem(key: string): string | null {
    const row = this.run("select", [key]).getFirstSync() as {
      value: string | null;
    } | null;
    if (row === null) return null;
    return row.value ?? "";
  }

  /**
   * The values of `keys`, in their order, read in one statement: each as `getItem` would
   * give it, from the same moment.
   */
  getItems(keys: readonly string[]): (string | null)[] {
    if (keys.length === 0) return [];
    let statement = this.selectMany.get(keys.length);
    if (!statement) {
      const marks = keys.map(() => "?").join(", ");
      statement = this.database.prepareSync(
        `SELECT key, value FROM vantorix WHERE key IN (${marks}) ORDER BY id`,
      );
      this.selectMany.set(keys.length, statement);
    }
    const rows = statement.executeSync([...keys]).getAllSync() as {
      key: string;
      value: string | null;
    }[];
    // The first row of a key is its value, as for getItem.
    const found = new Map<string, string>();
    for (const row of rows)
      if (!found.has(row.key)) found.set(row.key, row.value ?? "");
    return keys.map((key) => found.get(key) ?? null);
  }

  setItem(key: string, value: string): void {
    // UPDATE first keeps one row per key without a unique constraint on the table.
    if (this.run("update", [value, key]).changes === 0) {
      this.run("insert", [key, value]);
    }
    this.walk(key, value, "set");
  }

  updateItem(key: string, value: string): void {
    this.run("update", [String(value), String(key)]);
    this.walk(key, value, "update");
  }

  /** Registers `callback` for writes to exactly `key`; returns its removal. */
  on(key: string, callback: ChangeListener): () => void {
    const registration: Registration = { key, callback, removed: false };
    this.listeners = [...this.listeners, registration];
    return () => {
      if (registration.removed) return;
      registration.removed = true;
      this.listeners = this.listeners.filter((entry) => entry !== registration);
    };
  }

  private walk(key: string, value: string, kind: ChangeKind): void {
    // The list is replaced, never changed in place, so this walk sees the registrations
    // as they stood when the write began: one added meanwhile waits for the next write.
    for (const registration of this.listeners) {
      if (registration.key === key && !registration.removed) {
        registration.callback(value, kind);
      }
    }
  }

  private run(name: "select" | "update" | "insert", params: SQLiteBindValue[]) {
    this.statements ??= {
      select: this.database.prepareSync(
        "SELECT value FROM vantorix WHERE key = ? ORDER BY id LIMIT 1",
      ),
      update: this.database.prepareSync(
        "UPDATE vantorix SET value = ? WHERE key = ?",
      ),
      insert: this.database.prepareSync(
        "INSERT INTO vantorix (key, value) VALUES (?, ?)",
      ),
    };
    return this.statements[name].executeSync(params);
  }
}

/*
 * expo-sqlite's synchronous API over Node's built-in SQLite engine, for tests and
 * benchmarks. Only the calls the app makes are here; each maps one to one onto the engine.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  DatabaseSync,
  type SQLInputValue,
  type StatementSync,
} from "node:sqlite";

// expo-sqlite takes its parameters as one array, one record of named values, or a list.
function bind(params: unknown[]): SQLInputValue[] {
  const first = params[0];
  if (params.length === 1 && Array.isArray(first))
    return first as SQLInputValue[];
  return params as SQLInputValue[];
}

export class StandInStatement {
  private readonly reader: boolean;

  constructor(private readonly statement: StatementSync) {
    this.reader = statement.columns().length > 0;
  }

  executeSync(...params: unknown[]) {
    const args = bind(params);
    const statement = this.statement;
    if (this.reader) {
      // Rows are stepped when asked for, as the native cursor does.
      return {
        changes: 0,
        lastInsertRowId: 0,
        getFirstSync: () =>
          (statement.get(...args) as Record<string, unknown> | undefined) ??
          null,
        getAllSync: () => statement.all(...args) as Record<string, unknown>[],
      };
    }
    const result = statement.run(...args);
    return {
      changes: Number(result.changes),
      lastInsertRowId: Number(result.lastInsertRowid),
      getFirstSync: () => null,
      getAllSync: () => [],
    };
  }

  finalizeSync(): void {}
}

export class StandInDatabase {
  readonly databasePath: string;
  private readonly engine: DatabaseSync;

  constructor(path: string) {
    this.databasePath = path;
    this.engine = new DatabaseSync(path);
  }

  execSync(source: string): void {
    this.engine.exec(source);
  }

  async execAsync(source: string): Promise<void> {
    this.engine.exec(source);
  }

  prepareSync(source: string): StandInStatement {
    return new StandInStatement(this.engine.prepare(source));
  }

  runSync(source: string, ...params: unknown[]) {
    return this.prepareSync(source).executeSync(...params);
  }

  getFirstSync(source: string, ...params: unknown[]) {
    return this.prepareSync(source)
      .executeSync(...params)
      .getFirstSync();
  }

  getAllSync(source: string, ...params: unknown[]) {
    return this.prepareSync(source)
      .executeSync(...params)
      .getAllSync();
  }

  closeSync(): void {
    this.engine.close();
  }

  /** The engine itself, for measuring the store against raw statements. */
  get raw(): DatabaseSync {
    return this.engine;
  }
}

/** Opens `name` in `directory`, or in a folder of its own for this module instance. */
export function createOpener(directory?: string) {
  let folder = directory;
  return (name: string): StandInDatabase => {
    // Under jest, inside the run's own folder, which the run removes at its end.
    folder ??= mkdtempSync(
      join(process.env.VANTORIX_TEST_DB_ROOT ?? tmpdir(), "vantorix-sqlite-"),
    );
    return new StandInDatabase(join(folder, name));
  };
}

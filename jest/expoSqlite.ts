import { createOpener, StandInDatabase } from "./sqliteEngine";

// Each test file gets a fresh module registry, and so a fresh folder of databases.
const open = createOpener();
const opened: StandInDatabase[] = [];

export function openDatabaseSync(name: string): StandInDatabase {
  const database = open(name);
  opened.push(database);
  return database;
}

export async function openDatabaseAsync(
  name: string,
): Promise<StandInDatabase> {
  return openDatabaseSync(name);
}

/** Every database this module instance opened, for tests that inspect the files. */
export function openedDatabases(): readonly StandInDatabase[] {
  return opened;
}

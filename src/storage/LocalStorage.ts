import { openDatabaseSync } from "expo-sqlite";

import { db } from "./keys";
import { KeyValueTable } from "./KeyValueTable";

/** The app's key-value store over the database file `db`. */
export class LocalStorage extends KeyValueTable {
  constructor(name: string = db) {
    // No catch: a database that cannot be opened must stop the start, not run without storage.
    super(openDatabaseSync(name));
  }
}

/** The one store of the process. */
export const storage = new LocalStorage();

/*
 * What an author's build gets for expo-sqlite's development tools client (see
 * metro.config.js). In development builds expo-sqlite registers every database it opens
 * with Expo's dev tools, over a socket to the Metro server; an export has none, and the
 * client would only fail at each start. The store's databases are the app's own, read
 * through its own screens.
 */
export async function registerDatabaseForDevToolsAsync(
  _database: unknown,
): Promise<void> {}

export async function unregisterDatabaseForDevToolsAsync(
  _database: unknown,
): Promise<void> {}

export async function closeDevToolsClientAsync(): Promise<void> {}

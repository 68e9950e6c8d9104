import { secureEntries } from "./secure";

/**
 * Runs `start` once storage can answer synchronously. On a device that is at once:
 * the native database and keystore open synchronously, and the app must register its
 * root component before the bundle's first turn ends.
 *
 * Import this module directly, never through the index: the index opens the store.
 */
export function whenStorageReady(start: () => void): void {
  void secureEntries.load();
  start();
}

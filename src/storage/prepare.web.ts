import { openDatabaseAsync } from "expo-sqlite";

import { db } from "./keys";
import { secureEntries } from "./secure";

function showFatal(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const root = document.getElementById("root") ?? document.body;
  const box = document.createElement("pre");
  box.setAttribute("data-testid", "storage-failure");
  box.style.cssText =
    "padding:24px;color:#b00020;white-space:pre-wrap;font:14px sans-serif";
  box.textContent = `本地存储无法打开，应用无法启动。\n${message}`;
  root.replaceChildren(box);
}

/**
 * The web's synchronous SQLite runs in a worker over shared memory: the page must be
 * cross-origin isolated, and the worker must have opened the database once before the
 * first synchronous call. The app's modules load only after that.
 */
export function whenStorageReady(start: () => void): void {
  const ready = (async () => {
    if (!globalThis.crossOriginIsolated) {
      throw new Error(
        "页面未启用跨源隔离 (Cross-Origin-Opener-Policy / Cross-Origin-Embedder-Policy)。",
      );
    }
    // The store's own connection later is this one: the worker keeps one per file.
    const database = await openDatabaseAsync(db);
    // The worker's file handles are this page's alone, so no other connection can change
    // the file. Exclusive locking lets SQLite keep its pages between statements instead of
    // reading the file's header and length again before each one (in a private window
    // each of those reads is a round trip to the browser process).
    await database.execAsync("PRAGMA locking_mode = EXCLUSIVE;");
    await secureEntries.load();
  })();
  ready.then(start, (error: unknown) => {
    showFatal(error);
    throw error;
  });
}

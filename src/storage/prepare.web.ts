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
    await openDatabaseAsync(db);
    await secureEntries.load();
  })();
  ready.then(start, (error: unknown) => {
    showFatal(error);
    throw error;
  });
}

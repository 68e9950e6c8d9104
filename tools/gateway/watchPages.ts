/**
 * Development only: compiles a page again whenever its file in the pages folder is saved,
 * so that an author sees the change on a running app. A page that no longer compiles is
 * reported and its last compiled form stays served, so one typo does not take the
 * application down. The version counts the recompiles; a signal endpoint hands it out.
 */
import { type FSWatcher, existsSync, readdirSync, watch } from "node:fs";
import { join } from "node:path";

import type { PageRecord } from "./context";
import { compilePageFile, pageIdOf } from "./pages";

/** Editors save in bursts of events (truncate, write, rename); one compile follows a burst. */
export const SETTLE_MS = 100;

export type PageWatcher = {
  /** Counts the recompiles that succeeded since the gateway started. */
  version(): number;
  close(): void;
};

export function watchPages(
  dir: string,
  pages: Map<string, PageRecord>,
  log: (line: string) => void,
): PageWatcher {
  let version = 0;
  let timer: NodeJS.Timeout | undefined;
  // Undefined stands for "any file": some platforms report events without a name.
  const changed = new Set<string | undefined>();

  function compileChanged() {
    timer = undefined;
    let files: string[];
    try {
      files = changed.has(undefined)
        ? readdirSync(dir)
        : [...changed].filter((file) => file !== undefined);
    } catch (error) {
      return log(`reading ${dir} failed: ${(error as Error).message}`);
    } finally {
      changed.clear();
    }
    for (const file of files.sort()) {
      const id = pageIdOf(file);
      const path = join(dir, file);
      // A removed file, or one an editor is replacing: its last form stays served.
      if (id === undefined || !existsSync(path)) continue;
      try {
        pages.set(id, compilePageFile(id, path));
      } catch (error) {
        log(error instanceof Error ? error.message : String(error));
        continue;
      }
      version += 1;
      log(`${path} compiled, pages version ${version}`);
    }
  }

  const watcher: FSWatcher = watch(dir, (_event, file) => {
    changed.add(file ?? undefined);
    clearTimeout(timer);
    timer = setTimeout(compileChanged, SETTLE_MS);
  });
  watcher.on("error", (error) =>
    log(`watching ${dir} stopped: ${error.message}`),
  );

  return {
    version: () => version,
    close() {
      clearTimeout(timer);
      watcher.close();
    },
  };
}

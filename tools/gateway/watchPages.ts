/**
 * Development only: compiles a page again whenever its file in the pages folder is saved,
 * so that an author sees the change on a running app; a new file is a new page, a removed
 * one is gone. A page that no longer compiles is reported and its last compiled form stays
 * served, so one typo does not take the application down. The version counts the changes
 * to the pages served; a signal endpoint hands it out.
 */
import { type FSWatcher, existsSync, readdirSync, watch } from "node:fs";
import { join } from "node:path";

import type { PageRecord } from "./context";
import { HOME_PAGE } from "./folderPages";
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
      if (id === undefined) continue;
      const path = join(dir, file);
      // Still gone once the burst has settled: removed, not being replaced by an editor.
      if (!existsSync(path)) {
        if (!pages.has(id)) continue;
        if (id === HOME_PAGE) {
          log(
            `${path} was removed; its last form stays served: every pages folder needs a ${HOME_PAGE}.tsx`,
          );
          continue;
        }
        pages.delete(id);
        version += 1;
        log(`${path} removed, pages version ${version}`);
        continue;
      }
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

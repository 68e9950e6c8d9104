/**
 * Development only: reads a pages folder's data entries again whenever a file of its
 * `data/` folder is saved, added or removed, as the pages are compiled again. A folder
 * that no longer reads is reported where the fault is, and the entries read last stay
 * served, so one typo does not take the pages' data away.
 */
import { type FSWatcher, existsSync, watch } from "node:fs";
import { join } from "node:path";
import type { DatabaseSync } from "node:sqlite";

import { DATA_DIR, DataProblem, loadFolderData } from "./folderData";
import type { Entry } from "./registry";
import { type PageProblem, savedAt } from "./watchPages";

/** The data entries served now; the watch replaces them whole. */
export type FolderEntries = { current: Map<string, Entry> };

export type DataWatcher = {
  /** The fault that keeps the data folder from being read now, if any. */
  problems(): PageProblem[];
  close(): void;
};

/** Editors save in bursts of events; one reading follows a burst. */
const SETTLE_MS = 100;

/** The fault, and when the entries served instead were read (HH:MM:SS). */
function problemOf(
  dir: string,
  error: unknown,
  earlierSavedAt: string,
): PageProblem {
  return error instanceof DataProblem
    ? {
        file: error.file,
        line: error.line,
        column: error.column,
        message: error.reason,
        earlierSavedAt,
      }
    : { file: dir, line: 0, column: 0, message: String(error), earlierSavedAt };
}

export function watchFolderData(
  pagesDir: string,
  db: DatabaseSync,
  entries: FolderEntries,
  log: (line: string) => void,
): DataWatcher {
  const dir = join(pagesDir, DATA_DIR);
  let problem: PageProblem | undefined;
  // The gateway starts only on a folder whose data reads, so there is always a last good set.
  let readAt = savedAt(new Date());
  let timer: NodeJS.Timeout | undefined;
  let inside: FSWatcher | undefined;

  function reload() {
    timer = undefined;
    watchInside();
    try {
      entries.current = loadFolderData(db, pagesDir);
    } catch (error) {
      problem = problemOf(dir, error, readAt);
      log(
        `${error instanceof Error ? error.message : String(error)} (the data entries read last are served)`,
      );
      return;
    }
    problem = undefined;
    readAt = savedAt(new Date());
    const names = [...entries.current.keys()];
    log(
      `${dir} read, ${names.length} data ${names.length === 1 ? "entry" : "entries"}${names.length > 0 ? `: ${names.join(", ")}` : ""}`,
    );
  }

  const soon = () => {
    clearTimeout(timer);
    timer = setTimeout(reload, SETTLE_MS);
  };

  // The data folder may come and go: it is watched while it is there.
  function watchInside() {
    if (inside && !existsSync(dir)) {
      inside.close();
      inside = undefined;
    }
    if (inside || !existsSync(dir)) return;
    inside = watch(dir, soon);
    inside.on("error", () => {
      inside?.close();
      inside = undefined;
    });
  }

  const outside = watch(pagesDir, (_event, file) => {
    if (file === null || file === DATA_DIR) soon();
  });
  outside.on("error", (error) =>
    log(`watching ${dir} stopped: ${error.message}`),
  );
  watchInside();

  return {
    problems: () => (problem ? [problem] : []),
    close() {
      clearTimeout(timer);
      outside.close();
      inside?.close();
    },
  };
}

/**
 * Development only: compiles a page again whenever its file in the pages folder is saved,
 * so that an author sees the change on a running app; a new file is a new page, a removed
 * one is gone. A page that no longer compiles is reported and its last compiled form stays
 * served, so one typo does not take the application down. The version counts the changes
 * to the pages served; a signal endpoint hands it out.
 */
import { type ChildProcess, fork } from "node:child_process";
import { type FSWatcher, existsSync, readdirSync, watch } from "node:fs";
import { join } from "node:path";

import type { PageRecord } from "./context";
import { HOME_PAGE } from "./folderPages";
import { compilePageFile, pageIdOf } from "./pages";

/** Editors save in bursts of events (truncate, write, rename); one compile follows a burst. */
export const SETTLE_MS = 100;

/** A page file that does not compile now, where the compiler stopped. */
export type PageProblem = {
  file: string;
  line: number;
  column: number;
  message: string;
};

export type PageWatcher = {
  /** Counts the changes to the pages served since the gateway started. */
  version(): number;
  /** The page files that do not compile now; their last compiled form is served. */
  problems(): PageProblem[];
  close(): void;
};

export type WatchOptions = {
  /**
   * Also type-checks the folder after each change (in a process of its own, so that the
   * gateway goes on answering) and logs what it finds as `file:line:col message`.
   */
  typecheck?: boolean;
};

// `file:line:col message`, as the compiler reports a syntax error.
const LOCATED = /^(.+):(\d+):(\d+) (.*)$/s;

function problemOf(path: string, error: unknown): PageProblem {
  const message = error instanceof Error ? error.message : String(error);
  const located = LOCATED.exec(message);
  return located
    ? {
        file: located[1]!,
        line: Number(located[2]),
        column: Number(located[3]),
        message: located[4]!,
      }
    : { file: path, line: 0, column: 0, message };
}

const TYPECHECK = join(__dirname, "..", "pagesCheck", "typecheck.ts");

export function watchPages(
  dir: string,
  pages: Map<string, PageRecord>,
  log: (line: string) => void,
  options: WatchOptions = {},
): PageWatcher {
  let version = 0;
  const problems = new Map<string, PageProblem>();
  let checking: ChildProcess | undefined;
  let checkAgain = false;
  let closed = false;

  function typecheck() {
    if (!options.typecheck || closed) return;
    if (checking) {
      checkAgain = true;
      return;
    }
    let output = "";
    // The check is TypeScript, run through tsx as the gateway itself is.
    const child = fork(TYPECHECK, [dir, "--json"], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "pipe", "pipe", "ipc"],
    });
    checking = child;
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => {
      checking = undefined;
      if (closed) return;
      if (code === 0 || code === 1) {
        const found = JSON.parse(output || "[]") as PageProblem[];
        for (const p of found)
          log(`${p.file}:${p.line}:${p.column} ${p.message}`);
        log(
          found.length === 0
            ? `${dir}: the pages type-check`
            : `${dir}: ${found.length} type error${found.length === 1 ? "" : "s"} (the pages are served all the same)`,
        );
      } else log(`the type check of ${dir} did not run (exit ${code})`);
      if (checkAgain) {
        checkAgain = false;
        typecheck();
      }
    });
  }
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
        problems.delete(path);
        version += 1;
        log(`${path} removed, pages version ${version}`);
        continue;
      }
      try {
        pages.set(id, compilePageFile(id, path, { author: true }));
      } catch (error) {
        problems.set(path, problemOf(path, error));
        log(error instanceof Error ? error.message : String(error));
        continue;
      }
      problems.delete(path);
      version += 1;
      log(`${path} compiled, pages version ${version}`);
    }
    typecheck();
  }

  const watcher: FSWatcher = watch(dir, (_event, file) => {
    changed.add(file ?? undefined);
    clearTimeout(timer);
    timer = setTimeout(compileChanged, SETTLE_MS);
  });
  watcher.on("error", (error) =>
    log(`watching ${dir} stopped: ${error.message}`),
  );

  // Where the pages stand as the author starts.
  typecheck();

  return {
    version: () => version,
    problems: () => [...problems.values()],
    close() {
      closed = true;
      clearTimeout(timer);
      watcher.close();
      checking?.kill();
    },
  };
}

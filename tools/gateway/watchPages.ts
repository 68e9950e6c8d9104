/**
 * Development only: compiles a page again whenever its file in the pages folder is saved,
 * so that an author sees the change on a running app; a new file is a new page, a removed
 * one is gone. A page that no longer compiles is reported and its last compiled form stays
 * served, so one typo does not take the application down. The version counts the changes
 * to the pages served; a signal endpoint hands it out.
 */
import { type ChildProcess, fork } from "node:child_process";
import {
  type FSWatcher,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  watch,
} from "node:fs";
import { basename, join } from "node:path";

import { checkWithHermes } from "../pagesCheck/hermes";
import { providerProblem } from "../pagesCheck/provider";
import { describeProblem, PageCompileError, parsePage } from "./compileErrors";
import type { PageRecord } from "./context";
import { HOME_PAGE } from "./folderPages";
import { authorForm } from "./authorPages";
import { compilePage, pageIdOf } from "./pages";

/** Editors save in bursts of events (truncate, write, rename); one compile follows a burst. */
export const SETTLE_MS = 100;

/** A page file that does not compile now, where the compiler stopped. */
export type PageProblem = {
  file: string;
  line: number;
  column: number;
  message: string;
  /** When the version served instead was saved (HH:MM:SS), or null: the page is not served. */
  earlierSavedAt: string | null;
};

export type PageWatcher = {
  /** Counts the changes to the pages served since the gateway started. */
  version(): number;
  /** The page files that do not compile now; an earlier compiled form is served, if any. */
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

/** The author's clock time of a save, as the log and the app's red box name it. */
export const savedAt = (time: Date) => time.toTimeString().slice(0, 8);

const mtimeOf = (path: string): Date | undefined => {
  try {
    return statSync(path).mtime;
  } catch {
    return undefined;
  }
};

/** The first place a page does not compile, with the message alone: the file is its own field. */
function problemOf(
  path: string,
  error: unknown,
  earlierSavedAt: string | null,
): PageProblem {
  if (error instanceof PageCompileError && error.problems[0])
    return { file: path, ...error.problems[0], earlierSavedAt };
  const message = error instanceof Error ? error.message : String(error);
  return {
    file: path,
    line: 0,
    column: 0,
    message: message.startsWith(`${path} `)
      ? message.slice(path.length + 1)
      : message,
    earlierSavedAt,
  };
}

/** What the watch says is served of a page that does not compile. */
export const servedInstead = (path: string, earlier: string | null) =>
  earlier === null
    ? `${path} does not compile; no earlier version: the page is not served`
    : `${path} does not compile; the version saved at ${earlier} is served`;

const TYPECHECK = join(__dirname, "..", "pagesCheck", "typecheck.ts");

/** The type check's closing line, true to what is served. */
export function typecheckSummary(
  dir: string,
  found: readonly { file: string }[],
  notCompiling: readonly string[],
): string {
  const names = (files: Iterable<string>) =>
    [...new Set(files)].map((file) => basename(file)).join(", ");
  const stopped =
    notCompiling.length === 0
      ? ""
      : `; ${names(notCompiling)} does not compile (see above), its types are checked once it does`;
  if (found.length === 0)
    return `${dir}: the pages served type-check${stopped}`;
  return `${dir}: ${found.length} type error${found.length === 1 ? "" : "s"} in ${names(found.map((p) => p.file))}; type errors do not stop serving: these pages are served as saved${stopped}`;
}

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
        const found = JSON.parse(output || "[]") as Omit<
          PageProblem,
          "earlierSavedAt"
        >[];
        // A page that does not compile has told where it stops; its types would repeat it.
        const served = found.filter((p) => !problems.has(p.file));
        for (const p of served)
          log(`${p.file}:${p.line}:${p.column} ${p.message}`);
        log(typecheckSummary(dir, served, [...problems.keys()]));
      } else log(`the type check of ${dir} did not run (exit ${code})`);
      if (checkAgain) {
        checkAgain = false;
        typecheck();
      }
    });
  }
  // When the version served of each page was saved.
  const saved = new Map<string, string>();
  for (const id of pages.keys())
    saved.set(id, savedAt(mtimeOf(join(dir, `${id}.tsx`)) ?? new Date()));
  // Counts each file's saves, so that a late report on an older save is dropped.
  const generation = new Map<string, number>();

  function compileFile(id: string, path: string) {
    const time = mtimeOf(path) ?? new Date();
    const turn = (generation.get(path) ?? 0) + 1;
    generation.set(path, turn);
    let source: string;
    let runCode: string;
    let served: string;
    try {
      source = readFileSync(path, "utf8");
      runCode = compilePage(source, path);
      // The author's app gets the form that keeps its state across saves; the terminals'
      // engine is asked about the form terminals run.
      served = authorForm(source, path);
    } catch (error) {
      const earlier = pages.has(id) ? (saved.get(id) ?? null) : null;
      problems.set(path, problemOf(path, error, earlier));
      log(error instanceof Error ? error.message : String(error));
      log(servedInstead(path, earlier));
      return;
    }
    pages.set(id, { id, res: [{ fileName: "index", runCode: served }] });
    saved.set(id, savedAt(time));
    problems.delete(path);
    version += 1;
    log(`${path} compiled and served, pages version ${version}`);
    const provider = providerProblem(parsePage(source, path));
    if (provider) log(describeProblem(path, provider));
    // The terminal's engine, in a process of its own: the gateway goes on answering.
    checkWithHermes(runCode, source).then(
      (refused) => {
        if (closed || generation.get(path) !== turn) return;
        for (const problem of refused) log(describeProblem(path, problem));
        if (refused.length > 0)
          log(
            `${basename(path)} is served, but fails on the terminals: Hermes does not compile it (browsers do)`,
          );
      },
      (error: Error) =>
        log(`the Hermes check of ${path} did not run: ${error.message}`),
    );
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
        // A page that never compiled leaves nothing served, and its problem goes with it.
        const wasProblem = problems.delete(path);
        generation.set(path, (generation.get(path) ?? 0) + 1);
        if (!pages.has(id)) {
          if (wasProblem) log(`${path} removed; it was not served`);
          continue;
        }
        if (id === HOME_PAGE) {
          log(
            `${path} was removed; its last form stays served: every pages folder needs a ${HOME_PAGE}.tsx`,
          );
          continue;
        }
        pages.delete(id);
        saved.delete(id);
        version += 1;
        log(`${path} removed, pages version ${version}`);
        continue;
      }
      compileFile(id, path);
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

/**
 * Compiles the demo pages under pages/ into the run code the app evaluates: CommonJS,
 * with JSX turned into React.createElement calls. Run code may require only the modules
 * the app's page runtime answers, and must require React itself: the runtime provides no
 * global React.
 */
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { transform } from "sucrase";

import { authorForm } from "./authorPages";
import type { PageRecord } from "./context";

/** The module through which run code reaches VantorixProvider and useVantorix. */
export const HOST_MODULE = "vantorix";

export const RUNTIME_MODULES: readonly string[] = [
  "react",
  "react-native",
  HOST_MODULE,
];

export const PAGES_DIR = join(__dirname, "pages");

/** The modules a piece of run code requires, in the order it first asks for them. */
export function requiredModules(runCode: string): string[] {
  const names = [
    ...runCode.matchAll(/\brequire\(\s*(['"])([^'"]+)\1\s*\)/g),
  ].map((match) => match[2]!);
  return [...new Set(names)];
}

type Located = Error & { loc: { line: number; column: number } };

function isLocated(error: unknown): error is Located {
  const loc = (error as { loc?: { line?: unknown; column?: unknown } }).loc;
  return (
    error instanceof Error &&
    typeof loc?.line === "number" &&
    typeof loc.column === "number"
  );
}

function transformPage(source: string, filePath: string): string {
  try {
    return transform(source, {
      transforms: ["typescript", "jsx", "imports"],
      // Plain createElement calls: the development form adds source locations that point
      // into this repository and mean nothing on a terminal.
      production: true,
      filePath,
    }).code;
  } catch (error) {
    if (!isLocated(error)) throw error;
    // `file:line:col message`, the form editors and terminals turn into a link.
    const reason = error.message
      .replace(`Error transforming ${filePath}: `, "")
      .replace(/ \(\d+:\d+\)$/, "");
    const { line, column } = error.loc;
    throw new SyntaxError(`${filePath}:${line}:${column} ${reason}`, {
      cause: error,
    });
  }
}

export function compilePage(source: string, filePath: string): string {
  const code = transformPage(source, filePath);
  const required = requiredModules(code);
  const foreign = required.filter((name) => !RUNTIME_MODULES.includes(name));
  if (foreign.length > 0)
    throw new Error(
      `${filePath} requires ${foreign.join(", ")}, which pages cannot reach`,
    );
  if (!required.includes("react"))
    throw new Error(`${filePath} must import React itself`);
  return code;
}

/** The id of the page a file of the pages folder holds, or undefined for any other file. */
export function pageIdOf(file: string): string | undefined {
  // Dot files are editors' locks and swap files, never pages.
  if (!file.endsWith(".tsx") || file.startsWith(".")) return undefined;
  return basename(file, ".tsx");
}

export type CompileOptions = {
  /** For an author's app (the watch's): see authorPages.ts. Production form without. */
  author?: boolean;
};

/** The page in the file at `path`, compiled; throws when it does not compile. */
export function compilePageFile(
  id: string,
  path: string,
  options: CompileOptions = {},
): PageRecord {
  const source = readFileSync(path, "utf8");
  const compiled = compilePage(source, path);
  const runCode = options.author ? authorForm(source, path) : compiled;
  return { id, res: [{ fileName: "index", runCode }] };
}

/** Every page under `dir` (one .tsx file per page id), compiled. */
export function loadPages(
  dir = PAGES_DIR,
  options: CompileOptions = {},
): Map<string, PageRecord> {
  const pages = new Map<string, PageRecord>();
  for (const file of readdirSync(dir).sort()) {
    const id = pageIdOf(file);
    if (id !== undefined)
      pages.set(id, compilePageFile(id, join(dir, file), options));
  }
  return pages;
}

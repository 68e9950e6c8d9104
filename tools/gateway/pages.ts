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
import {
  importPlaces,
  PageCompileError,
  parsePage,
  sucraseProblem,
  syntaxProblem,
} from "./compileErrors";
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

function transformPage(source: string, filePath: string): string {
  return transform(source, {
    transforms: ["typescript", "jsx", "imports"],
    // Plain createElement calls: the development form adds source locations that point
    // into this repository and mean nothing on a terminal.
    production: true,
    filePath,
  }).code;
}

/**
 * The page's run code; throws a PageCompileError naming each place, `file:line:col
 * message`, when the page does not compile or requires what pages cannot reach.
 */
export function compilePage(source: string, filePath: string): string {
  const parsed = parsePage(source, filePath);
  const syntax = syntaxProblem(parsed);
  if (syntax) throw new PageCompileError(filePath, [syntax]);
  let code: string;
  try {
    code = transformPage(source, filePath);
  } catch (error) {
    const problem = sucraseProblem(error, filePath);
    if (!problem) throw error;
    throw new PageCompileError(filePath, [problem], { cause: error });
  }
  const required = requiredModules(code);
  const foreign = required.filter((name) => !RUNTIME_MODULES.includes(name));
  if (foreign.length > 0) {
    const places = importPlaces(parsed, foreign);
    throw new PageCompileError(
      filePath,
      foreign.map((name) => ({
        ...(places.get(name) ?? { line: 1, column: 1 }),
        message: `imports ${name}, which pages cannot reach: they may import only ${RUNTIME_MODULES.join(", ")}`,
      })),
    );
  }
  if (!required.includes("react"))
    throw new PageCompileError(filePath, [
      {
        line: 1,
        column: 1,
        message:
          'must import React itself (import React from "react"): pages have no global React',
      },
    ]);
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

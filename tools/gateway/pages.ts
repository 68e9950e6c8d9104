/**
 * Compiles the demo pages under pages/ into the run code the app evaluates: CommonJS,
 * with JSX turned into React.createElement calls. Run code may require only the modules
 * the app's page runtime answers, and must require React itself: the runtime provides no
 * global React.
 */
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { transform } from "sucrase";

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

export function compilePage(source: string, filePath: string): string {
  const { code } = transform(source, {
    transforms: ["typescript", "jsx", "imports"],
    // Plain createElement calls: the development form adds source locations that point
    // into this repository and mean nothing on a terminal.
    production: true,
    filePath,
  });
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

/** Every page under `dir` (one .tsx file per page id), compiled. */
export function loadPages(dir = PAGES_DIR): Map<string, PageRecord> {
  const pages = new Map<string, PageRecord>();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".tsx")) continue;
    const path = join(dir, file);
    const id = basename(file, ".tsx");
    const runCode = compilePage(readFileSync(path, "utf8"), path);
    pages.set(id, { id, res: [{ fileName: "index", runCode }] });
  }
  return pages;
}

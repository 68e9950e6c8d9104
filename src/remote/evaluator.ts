/*
 * Turns a page's run code into a module. Run code is CommonJS that arrives compiled (no
 * JSX, no imports); it may require exactly the modules in the table below and must require
 * React itself: no global React is provided. Global eval of a function expression works
 * the same under Hermes, in browsers and in jest, and gives the code no access to this
 * module's scope. The run code starts on the expression's first line, so the line numbers
 * of its stack frames are the author's own: the compiler keeps every line where it was.
 * Run code compiled for authors names its file in a last `//# sourceURL=pages/<file>`
 * line and registers its components for refresh (`$RefreshReg$`, `$RefreshSig$`).
 */
import * as React from "react";
import * as ReactNative from "react-native";

import { SOURCE_FOLDERS, WRAPPER_HEAD } from "./pageErrorPlace";
import { useVantorix, VantorixProvider } from "./pageModule";
import { registrationFor } from "./pageRefresh";

/** The name under which run code requires the host API module. */
export const HOST_MODULE = "vantorix";

const hostModule = Object.freeze({ VantorixProvider, useVantorix });

const MODULES: Readonly<Record<string, unknown>> = Object.freeze({
  react: React,
  "react-native": ReactNative,
  [HOST_MODULE]: hostModule,
});

/** What run code may require, for messages and for the authors' documentation. */
export const PAGE_MODULES: readonly string[] = Object.keys(MODULES);

export type PageModule = { default?: unknown; [name: string]: unknown };

export class PageModuleError extends Error {
  override name = "PageModuleError";
}

function pageRequire(name: unknown): unknown {
  if (typeof name === "string" && Object.hasOwn(MODULES, name))
    return MODULES[name];
  throw new PageModuleError(
    `Cannot find module "${String(name)}": page code may require only ${PAGE_MODULES.join(", ")}`,
  );
}

const AUTHOR_LABEL = /\n\/\/# sourceURL=pages\/([^\n]*)\s*$/;

// A name only labels the code in stack traces and debuggers; it comes from the gateway or
// a route, so nothing in it may end the comment it is written into.
const safeName = (name: string) => name.replace(/[^\w.-]/g, "_").slice(0, 80);

/** The source name of `runCode`: its author's file when it names one, else the route's. */
export function pageSourceName(runCode: string, name?: string): string {
  const author = AUTHOR_LABEL.exec(runCode)?.[1];
  if (author) return `${SOURCE_FOLDERS.author}/${safeName(author)}`;
  return `${SOURCE_FOLDERS.route}/${safeName(name ?? "") || "page"}.tsx`;
}

/**
 * Runs `runCode` as a CommonJS module and completes with its exports. `name` is the route's
 * page name (absent on the home screen). Completes later, never while the caller draws.
 */
export async function evaluatePage(
  runCode: string,
  name?: string,
): Promise<PageModule> {
  await Promise.resolve();
  const module: { exports: PageModule } = { exports: {} };
  const source = pageSourceName(runCode, name);
  const code = runCode.replace(AUTHOR_LABEL, "");
  const { $RefreshReg$, $RefreshSig$ } = registrationFor(source);
  // Indirect: the code sees the global scope only, never this function's.
  const globalEval = eval;
  const run = globalEval(
    `${WRAPPER_HEAD}${code}\n})\n//# sourceURL=${source}`,
  ) as (
    require: (name: unknown) => unknown,
    module: { exports: PageModule },
    exports: PageModule,
    register: typeof $RefreshReg$,
    signature: typeof $RefreshSig$,
  ) => void;
  run(pageRequire, module, module.exports, $RefreshReg$, $RefreshSig$);
  return module.exports;
}

/** The page component of a module: its default export, or the module itself when that is one. */
export function pageComponentOf(
  exported: unknown,
): React.ComponentType | undefined {
  const candidate =
    exported !== null &&
    (typeof exported === "object" || typeof exported === "function") &&
    "default" in exported
      ? (exported as PageModule).default
      : exported;
  return isComponent(candidate) ? candidate : undefined;
}

// memo() and forwardRef() give records that React draws like functions.
const WRAPPED_COMPONENTS = [
  Symbol.for("react.memo"),
  Symbol.for("react.forward_ref"),
];

function isComponent(value: unknown): value is React.ComponentType {
  if (typeof value === "function") return true;
  return (
    typeof value === "object" &&
    value !== null &&
    WRAPPED_COMPONENTS.includes((value as { $$typeof?: symbol }).$$typeof!)
  );
}

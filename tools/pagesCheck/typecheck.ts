/**
 * Type-checks a folder of page files, anywhere on disk, against the host API's real types:
 * `vantorix` is the app's own page module, and react and react-native are the app's. What
 * it finds is told as `file:line:col message`, the form editors and terminals link.
 *
 *   tsx tools/pagesCheck/typecheck.ts [DIR]     (DIR: the demo pages by default)
 *
 * Exits 1 when a page has a type error, 2 when the folder cannot be read.
 */
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";

import ts from "typescript";

const ROOT = resolve(__dirname, "..", "..");
export const DEMO_PAGES = join(ROOT, "tools", "gateway", "pages");

export type PageDiagnostic = {
  file: string;
  line: number;
  column: number;
  message: string;
};

// What the app's own tsconfig gives its sources, with every path absolute, so that a
// folder outside the repository resolves the same modules.
const OPTIONS: ts.CompilerOptions = {
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  jsx: ts.JsxEmit.ReactJSX,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  esModuleInterop: true,
  noUncheckedIndexedAccess: true,
  customConditions: ["react-native"],
  types: [],
  typeRoots: [join(ROOT, "node_modules", "@types")],
  paths: {
    vantorix: [join(ROOT, "src", "remote", "pageModule.ts")],
    // Its declarations are named only by its package exports, which a path does not read.
    "react-native": [
      join(
        ROOT,
        "node_modules",
        "react-native",
        "types_generated",
        "index.d.ts",
      ),
    ],
    "@/*": [join(ROOT, "src", "*")],
    // Declarations first: a package's own JavaScript would otherwise answer for it.
    "*": [
      join(ROOT, "node_modules", "@types", "*"),
      join(ROOT, "node_modules", "*"),
    ],
  },
};

/** The page files of `dir`, as the gateway takes them. */
export function pageFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(".tsx") && !file.startsWith("."))
    .sort()
    .map((file) => join(dir, file));
}

/** The type errors of the pages under `dir`, in file and position order. */
export function typecheckPages(dir: string): PageDiagnostic[] {
  const files = pageFiles(resolve(dir));
  // The app's ambient declarations (assets, expo's env), as its own sources see them.
  const ambient = [join(ROOT, "expo-env.d.ts")];
  const program = ts.createProgram([...files, ...ambient], OPTIONS);
  const inPages = new Set(files.map((file) => resolve(file)));
  const found: PageDiagnostic[] = [];
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    const source = diagnostic.file;
    if (!source || !inPages.has(resolve(source.fileName))) continue;
    const { line, character } = source.getLineAndCharacterOfPosition(
      diagnostic.start ?? 0,
    );
    found.push({
      file: resolve(source.fileName),
      line: line + 1,
      column: character + 1,
      message: ts.flattenDiagnosticMessageText(diagnostic.messageText, " "),
    });
  }
  return found;
}

export const describeDiagnostic = (d: PageDiagnostic) =>
  `${d.file}:${d.line}:${d.column} ${d.message}`;

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? DEMO_PAGES);
  let found: PageDiagnostic[];
  try {
    found = typecheckPages(dir);
  } catch (error) {
    console.error(`cannot check ${dir}: ${(error as Error).message}`);
    process.exit(2);
  }
  if (process.argv.includes("--json")) {
    process.stdout.write(JSON.stringify(found));
  } else {
    for (const diagnostic of found) console.log(describeDiagnostic(diagnostic));
    console.log(
      found.length === 0
        ? `${dir}: the pages type-check`
        : `${dir}: ${found.length} type error${found.length === 1 ? "" : "s"}`,
    );
  }
  process.exit(found.length === 0 ? 0 : 1);
}

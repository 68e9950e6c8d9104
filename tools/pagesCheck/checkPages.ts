/**
 * Checks a folder of page files, anywhere on disk, as the gateway and the terminal will
 * take them: each page compiles (syntax at its line, only the modules pages can reach),
 * its default export draws VantorixProvider, the terminals' Hermes engine takes its run
 * code, and the whole folder type-checks against the host API's real types. Each finding
 * is told as `file:line:col message`.
 *
 *   tsx tools/pagesCheck/checkPages.ts [DIR]     (DIR: the demo pages by default)
 *
 * Exits 1 when a page has a finding, 2 when the folder cannot be read.
 */
import { readFileSync } from "node:fs";
import { basename, resolve } from "node:path";

import {
  PageCompileError,
  parsePage,
  syntaxProblem,
} from "../gateway/compileErrors";
import { compilePage } from "../gateway/pages";
import { checkWithHermesSync } from "./hermes";
import { providerProblem } from "./provider";
import {
  DEMO_PAGES,
  describeDiagnostic,
  type PageDiagnostic,
  pageFiles,
  typecheckPages,
} from "./typecheck";

export type PagesReport = {
  /** Every finding, in file and position order. */
  found: PageDiagnostic[];
  /** The pages that do not compile: the gateway serves no new version of them. */
  notCompiling: string[];
};

/** What the gateway's compile, the provider check and Hermes find in one page file. */
export function checkPageFile(file: string): {
  found: PageDiagnostic[];
  compiles: boolean;
} {
  const source = readFileSync(file, "utf8");
  const at = (problems: readonly Omit<PageDiagnostic, "file">[]) =>
    problems.map((problem) => ({ file, ...problem }));
  const parsed = parsePage(source, file);
  // The provider is read from a tree that parses, whatever else stops the compile.
  const provider =
    syntaxProblem(parsed) === undefined ? providerProblem(parsed) : undefined;
  const drawn = provider ? [provider] : [];
  let runCode: string;
  try {
    runCode = compilePage(source, file);
  } catch (error) {
    if (!(error instanceof PageCompileError)) throw error;
    return { found: at([...error.problems, ...drawn]), compiles: false };
  }
  return {
    found: at([...drawn, ...checkWithHermesSync(runCode, source)]),
    compiles: true,
  };
}

export function checkPages(dir: string): PagesReport {
  const files = pageFiles(resolve(dir));
  const found: PageDiagnostic[] = [];
  const notCompiling: string[] = [];
  for (const file of files) {
    const page = checkPageFile(file);
    found.push(...page.found);
    if (!page.compiles) notCompiling.push(file);
  }
  // A page that does not compile has told where it stops; its types would only repeat it.
  for (const diagnostic of typecheckPages(dir))
    if (!notCompiling.includes(diagnostic.file)) found.push(diagnostic);
  found.sort(
    (a, b) =>
      a.file.localeCompare(b.file) || a.line - b.line || a.column - b.column,
  );
  return { found, notCompiling };
}

/** The closing line: how many findings, and which pages the gateway would not serve. */
export function summaryOf(dir: string, report: PagesReport): string {
  const { found, notCompiling } = report;
  if (found.length === 0) return `${dir}: the pages pass`;
  const findings = `${found.length} finding${found.length === 1 ? "" : "s"}`;
  if (notCompiling.length === 0) return `${dir}: ${findings}`;
  return `${dir}: ${findings}; does not compile, so not served as saved: ${notCompiling.map((file) => basename(file)).join(", ")}`;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? DEMO_PAGES);
  let report: PagesReport;
  try {
    report = checkPages(dir);
  } catch (error) {
    console.error(`cannot check ${dir}: ${(error as Error).message}`);
    process.exit(2);
  }
  for (const finding of report.found) console.log(describeDiagnostic(finding));
  console.log(summaryOf(dir, report));
  process.exit(report.found.length === 0 ? 0 : 1);
}

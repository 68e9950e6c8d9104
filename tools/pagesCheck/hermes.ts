/**
 * Pages run on the terminals' own engine, Hermes, as the app evaluates them there: the
 * compiled run code wrapped in a function expression and given to eval. Hermes refuses
 * some syntax that browsers and sucrase take (async generators, the `v` flag of regular
 * expressions, `using` declarations), so each page's run code also goes through the
 * Hermes compiler React Native ships, wrapped exactly so, and its refusals are told at the
 * author's line.
 */
import { execFile, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

import { WRAPPER_HEAD } from "../../src/remote/pageErrorPlace";
import type { CompileProblem } from "../gateway/compileErrors";

const ROOT = resolve(__dirname, "..", "..");

// As the app's evaluator wraps run code before eval: the run code starts on the
// wrapper's first line, so every line after it is the author's own.
const WRAPPER_START = WRAPPER_HEAD;
const WRAPPER_END = "\n})";

const BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: "linux64-bin/hermesc",
  darwin: "osx-bin/hermesc",
  win32: "win64-bin/hermesc.exe",
};

/** The Hermes compiler of this machine, or undefined when the package has none for it. */
export function hermesCompiler(): string | undefined {
  const binary = BINARIES[process.platform];
  if (binary === undefined) return undefined;
  const path = join(ROOT, "node_modules", "hermes-compiler", "hermesc", binary);
  return existsSync(path) ? path : undefined;
}

// Compiles in full (a parse alone takes what code generation refuses) from stdin, writes
// nothing, and keeps to errors: Hermes warns of globals a page may well use.
const ARGS = ["-emit-binary", "-out", "/dev/null", "-w", "-"];

export const hermesTexts = {
  refused: (reason: string) =>
    `the terminals' engine, Hermes, refuses this: ${reason}`,
  missing:
    "the Hermes check did not run: node_modules/hermes-compiler has no compiler for this machine",
} as const;

// `<stdin>:2:1: error: async generators are unsupported`
const ERROR_LINE = /^<stdin>:(\d+):(\d+): error: (.*)$/;

/** Where in the author's line the run code's text at `column` is, the run code's column else. */
function authorColumn(
  runLine: string,
  column: number,
  sourceLine: string | undefined,
): number {
  if (sourceLine === undefined) return column;
  // The compile renames imports and rewrites JSX, so the same line may have moved along.
  for (let length = 16; length > 0; length -= 1) {
    const text = runLine.slice(column - 1, column - 1 + length).trimEnd();
    if (text.length === 0) break;
    const at = sourceLine.indexOf(text);
    if (at >= 0) return at + 1;
  }
  return column;
}

/** The refusals in Hermes's output, at the author's lines of `source`. */
export function hermesProblems(
  output: string,
  runCode: string,
  source: string,
): CompileProblem[] {
  const runLines = runCode.split("\n");
  const sourceLines = source.split("\n");
  const problems: CompileProblem[] = [];
  for (const line of output.split("\n")) {
    const match = ERROR_LINE.exec(line);
    if (!match) continue;
    const at = Number(match[1]);
    // Only the first line carries the wrapper's start.
    let column = Number(match[2]) - (at === 1 ? WRAPPER_START.length : 0);
    if (at > runLines.length) column = 1;
    else
      column = authorColumn(
        runLines[at - 1]!,
        Math.max(column, 1),
        sourceLines[at - 1],
      );
    // Of the flags, Hermes takes d, g, i, m, s, u and y.
    const reason = match[3]!.endsWith("Invalid flags")
      ? `${match[3]} (the v flag is not supported)`
      : match[3]!;
    problems.push({
      line: Math.min(at, sourceLines.length),
      column,
      message: hermesTexts.refused(reason),
    });
  }
  return problems;
}

const wrapped = (runCode: string) => `${WRAPPER_START}${runCode}${WRAPPER_END}`;

/** What Hermes refuses in `runCode`, the run code of `source`; waits for the compiler. */
export function checkWithHermesSync(
  runCode: string,
  source: string,
): CompileProblem[] {
  const compiler = hermesCompiler();
  if (!compiler) return [{ line: 1, column: 1, message: hermesTexts.missing }];
  const result = spawnSync(compiler, ARGS, {
    input: wrapped(runCode),
    encoding: "utf8",
  });
  if (result.error) throw result.error;
  return hermesProblems(result.stderr, runCode, source);
}

/** As checkWithHermesSync, in a process that leaves the caller's loop free meanwhile. */
export function checkWithHermes(
  runCode: string,
  source: string,
): Promise<CompileProblem[]> {
  const compiler = hermesCompiler();
  if (!compiler)
    return Promise.resolve([
      { line: 1, column: 1, message: hermesTexts.missing },
    ]);
  return new Promise((done, fail) => {
    const child = execFile(compiler, ARGS, (error, _stdout, stderr) => {
      // It exits 1 or 2 when it refuses; only a compiler that did not run is a failure.
      if (error && typeof error.code !== "number") return fail(error);
      done(hermesProblems(stderr, runCode, source));
    });
    child.stdin?.end(wrapped(runCode));
  });
}

/*
 * A passing run is quiet: any console.error or console.warn that a test did not announce
 * fails that test. A test that provokes one on purpose says so with `expectConsole`, which
 * swallows exactly the matching lines and fails the test if none came.
 */
import { format } from "node:util";

type Level = "error" | "warn";
type Expected = { level: Level; pattern: RegExp | string; seen: number };
type Guard = { unexpected: string[]; expected: Expected[] };

// Kept on the global object: a test that resets the module registry loads this file
// again, and must still reach the one guard installed for its test file.
const KEY = Symbol.for("vantorix.consoleGuard");
const holder = globalThis as unknown as Record<symbol, Guard | undefined>;

function guard(): Guard {
  const found = holder[KEY];
  if (!found)
    throw new Error("jest/console.ts must be listed in setupFilesAfterEnv");
  return found;
}

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === "string" ? text.includes(pattern) : pattern.test(text);

/**
 * Announces that the current test makes `console[level]` print a line matching
 * `pattern`; such lines are swallowed, and the test fails if none is printed.
 */
export function expectConsole(level: Level, pattern: RegExp | string): void {
  guard().expected.push({ level, pattern, seen: 0 });
}

/** Installs the guard for one test file; called once, from the set-up. */
export function installConsoleGuard(): void {
  const state: Guard = { unexpected: [], expected: [] };
  holder[KEY] = state;
  for (const level of ["error", "warn"] as const) {
    // A plain function, not a jest spy: `jest.restoreAllMocks()` in a test must not remove it.
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const announced = state.expected.find(
        (entry) => entry.level === level && matches(entry.pattern, text),
      );
      if (announced) announced.seen += 1;
      else state.unexpected.push(`console.${level}: ${text}`);
    };
  }
  afterEach(() => {
    const unexpected = state.unexpected.splice(0);
    const missing = state.expected.filter((entry) => entry.seen === 0);
    state.expected.length = 0;
    const problems = [
      ...unexpected,
      ...missing.map(
        (entry) =>
          `expected console.${entry.level} matching ${String(entry.pattern)}, but none came`,
      ),
    ];
    if (problems.length > 0) throw new Error(problems.join("\n\n"));
  });
  // Lines printed by a file's last hooks, or late by work a test left running.
  afterAll(() => {
    const late = state.unexpected.splice(0);
    if (late.length > 0) throw new Error(late.join("\n\n"));
  });
}

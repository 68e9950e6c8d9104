/*
 * Where in a page's file an error was thrown, read from the error's stack. The evaluator
 * names each page's run code with a source name under one of the folders below, and the
 * compiler keeps every line of the author's file where it was, so the first frame under
 * such a name is the author's file and line. Only the first line's columns are off: the
 * evaluator's wrapper stands before the code there.
 */

/** A place in a page's file: the author's file name, line and column (both from 1). */
export type PagePlace = { file: string; line: number; column: number };

/** What the evaluator puts before a page's run code, on its first line. */
export const WRAPPER_HEAD =
  "(function (require, module, exports, $RefreshReg$, $RefreshSig$) {";

/** The folders of the source names: the author's file as the gateway gives it, or the route's. */
export const SOURCE_FOLDERS = { author: "pages", route: "remotePage" } as const;

const frame = new RegExp(
  `(?:^|[\\s(@])(?:${SOURCE_FOLDERS.author}|${SOURCE_FOLDERS.route})/([\\w.-]+):(\\d+):(\\d+)`,
);

/**
 * The first frame of `stack` in a page file, in V8's (`at f (pages/a.tsx:3:9)`), Hermes'
 * (`at f (address at pages/a.tsx:3:9)`) or JavaScriptCore's and Firefox's
 * (`f@pages/a.tsx:3:9`) form; none when no frame is a page's.
 */
export function pagePlaceInStack(stack: string): PagePlace | undefined {
  for (const text of stack.split("\n")) {
    const found = frame.exec(text);
    if (!found) continue;
    const line = Number(found[2]);
    const column = Number(found[3]);
    return {
      file: found[1]!,
      line,
      column: line === 1 ? Math.max(1, column - WRAPPER_HEAD.length) : column,
    };
  }
  return undefined;
}

/** Where in a page's file `error` was thrown; none when its stack does not say. */
export function pagePlaceOf(error: unknown): PagePlace | undefined {
  const stack = (error as { stack?: unknown } | null)?.stack;
  const place = typeof stack === "string" ? pagePlaceInStack(stack) : undefined;
  // An error of the page's loading carries the page's own as its cause.
  const cause = (error as { cause?: unknown } | null)?.cause;
  return place ?? (cause !== undefined ? pagePlaceOf(cause) : undefined);
}

/** `file:line:col`, the form editors and terminals turn into a link. */
export function placeText(place: PagePlace): string {
  return `${place.file}:${place.line}:${place.column}`;
}

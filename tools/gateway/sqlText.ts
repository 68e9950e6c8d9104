/**
 * Reads the SQL files of a pages folder's data: splits a file into its statements, each
 * with the line it starts on and the comment lines just above it, and finds the named
 * parameters a statement uses. SQLite prepares only the first statement of a text and
 * drops the rest without a word, so the gateway splits files itself, minding quotes,
 * comments and the bodies of triggers.
 */

export type SqlStatement = {
  /** The statement's text, without the comments above it and without its `;`. */
  sql: string;
  /** The line (from 1) its first word is on. */
  line: number;
  /** The `--` comment lines right above it, without the dashes. */
  comments: string[];
};

const TRIGGER = /^CREATE\s+(?:TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i;

/** The text with quoted parts and comments masked, newlines and length kept, for scanning. */
export function codeOnly(text: string): string {
  let out = "";
  let at = 0;
  while (at < text.length) {
    const char = text[at]!;
    const next = text[at + 1];
    let end = at + 1;
    if (char === "-" && next === "-") {
      end = text.indexOf("\n", at);
      if (end < 0) end = text.length;
    } else if (char === "/" && next === "*") {
      end = text.indexOf("*/", at + 2);
      end = end < 0 ? text.length : end + 2;
    } else if (char === "'" || char === '"' || char === "`" || char === "[") {
      const close = char === "[" ? "]" : char;
      end = at + 1;
      // A doubled quote inside a quoted text is the quote itself.
      for (;;) {
        const found = text.indexOf(close, end);
        if (found < 0) {
          end = text.length;
          break;
        }
        end = found + 1;
        if (close === "]" || text[end] !== close) break;
        end += 1;
      }
    } else {
      out += char;
      at += 1;
      continue;
    }
    // Comments become blanks; quoted texts stay non-blank, so that trimming keeps them.
    const comment = char === "-" || char === "/";
    out += text.slice(at, end).replace(/[^\n]/g, comment ? " " : "#");
    at = end;
  }
  return out;
}

/** The statements of a file, in order; blank parts between semicolons are left out. */
export function splitStatements(text: string): SqlStatement[] {
  const code = codeOnly(text);
  const statements: SqlStatement[] = [];
  let start = 0;
  let inTrigger = false;
  for (let at = 0; at <= code.length; at += 1) {
    if (at < code.length && code[at] !== ";") continue;
    const piece = code.slice(start, at);
    if (!inTrigger && TRIGGER.test(piece.trim())) inTrigger = true;
    // A trigger's body holds statements of its own; it ends with END.
    if (inTrigger && at < code.length && !/\bEND\s*$/i.test(piece)) continue;
    inTrigger = false;
    const lead = piece.length - piece.trimStart().length;
    if (piece.trim() !== "") {
      const first = start + lead;
      const before = text.slice(0, first);
      const line = before.split("\n").length;
      statements.push({
        sql: text.slice(first, start + piece.trimEnd().length),
        line,
        comments: commentsAbove(text.slice(start, first)),
      });
    }
    start = at + 1;
  }
  return statements;
}

// The comment lines that end right where the statement starts.
function commentsAbove(gap: string): string[] {
  const lines = gap.split("\n").map((line) => line.trim());
  const found: string[] = [];
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const line = lines[index]!;
    if (line === "") {
      if (found.length > 0) break;
      continue;
    }
    if (!line.startsWith("--")) break;
    found.unshift(line.slice(2).trim());
  }
  return found;
}

/** The named parameters (`:name`, `@name`, `$name`) a statement uses, once each. */
export function namedParameters(sql: string): string[] {
  const names = [...codeOnly(sql).matchAll(/[:@$]([A-Za-z_][A-Za-z0-9_]*)/g)];
  return [...new Set(names.map((match) => match[1]!))];
}

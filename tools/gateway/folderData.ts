/**
 * The data entries a pages folder declares for itself in its `data/` folder: named
 * queries, statements and procedures over the gateway's database, beside the gateway's
 * own. `data/entries.json` declares each entry (kind, module, permission, parameters),
 * `data/<name>.sql` holds its SQL, `data/schema.sql` the folder's own tables and
 * `data/seed.sql` their first rows. Everything is checked before anything is served: a
 * fault is told as `file:line:col message`, and the whole folder is refused with it, so
 * that a half-read set of entries never answers a page.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { DatabaseSync, SQLInputValue, StatementSync } from "node:sqlite";

import { isRecord } from "./context";
import { inTransaction } from "./db";
import { refuse } from "./envelope";
import {
  type Entry,
  type ParamSpec,
  type ParamType,
  RESERVED,
  isBuiltIn,
} from "./registry";
import { PERMISSIONS, type Permission } from "./seed";
import { namedParameters, type SqlStatement, splitStatements } from "./sqlText";

export const DATA_DIR = "data";
export const ENTRIES_FILE = "entries.json";
export const SCHEMA_FILE = "schema.sql";
export const SEED_FILE = "seed.sql";

/** A fault in a data file, where it is. */
export class DataProblem extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}:${column} ${reason}`);
  }
}

/**
 * Maps the words `entries.json` uses to the registry's kinds; they differ for "statement", which
 * the registry calls `sql`.
 */
const KINDS = { query: "query", statement: "sql", procedure: "procedure" };
const PARAM_TYPES: readonly ParamType[] = ["text", "integer", "contains"];
const ENTRY_KEYS = ["kind", "module", "permission", "params", "sorts", "sql"];
const PARAM_KEYS = ["type", "label", "required"];
const NAME = /^[A-Za-z][A-Za-z0-9_-]*(\.[A-Za-z][A-Za-z0-9_-]*)*$/;
const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;
// What the gateway binds into every statement; the paging values only into its own.
const SCOPE_NAMES = ["tenant", "user", "base", "now"];
const CHECK = /^check:\s*(.*)$/;
/**
 * `matchAll` throws without the `g` flag. The pattern can be shared because `matchAll` works on a
 * copy and `replace` starts from 0.
 */
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
const SEEDED_MARK = "folder_data_seeded";

/** One statement of a procedure; a check refuses the call with its message. */
type Step = { sql: string; check?: string };

type Where = { file: string; text: string };

/** The line and column of the first `"key":` in the text at or after `from`. */
function placeOf(text: string, key: string, from = 0) {
  // Entry names hold dots, which unescaped would match any character. The `g` flag is what makes
  // `exec` start at `lastIndex`; without it the search would begin at 0 and could find an earlier
  // entry's key.
  const pattern = new RegExp(
    `"${key.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"\\s*:`,
    "g",
  );
  pattern.lastIndex = from;
  const index = pattern.exec(text)?.index ?? from;
  const before = text.slice(0, index).split("\n");
  return { index, line: before.length, column: before.at(-1)!.length + 1 };
}

function jsonProblem(where: Where, error: Error): DataProblem {
  // V8 says where: "... in JSON at position 11 (line 3 column 1)".
  const at = /\(line (\d+) column (\d+)\)/.exec(error.message);
  const reason = error.message.replace(/ in JSON at position.*$/, "");
  return new DataProblem(
    where.file,
    at ? Number(at[1]) : 1,
    at ? Number(at[2]) : 1,
    `is not valid JSON: ${reason}`,
  );
}

function readParams(
  value: unknown,
  fault: (reason: string, key?: string) => DataProblem,
): Record<string, ParamSpec> {
  if (value === undefined) return {};
  if (!isRecord(value))
    throw fault("params should be an object: parameter name → { type, label }");
  const params: Record<string, ParamSpec> = {};
  for (const [name, declared] of Object.entries(value)) {
    if (!COLUMN.test(name))
      throw fault(`parameter ${name}: a name is letters, digits and _`, name);
    // `procedure` spreads the gateway's values over the parameters, so a value sent under such a
    // name would be silently replaced.
    if (RESERVED.has(name))
      throw fault(
        `parameter ${name} is bound by the gateway (${SCOPE_NAMES.join(", ")}): use it without declaring it, or choose another name`,
        name,
      );
    if (!isRecord(declared))
      throw fault(
        `parameter ${name} should be { "type": …, "label": … }`,
        name,
      );
    // Extra keys are refused so that a slip such as `requird` is told, rather than leaving the
    // parameter optional.
    const unknown = Object.keys(declared).filter(
      (key) => !PARAM_KEYS.includes(key),
    );
    if (unknown.length > 0)
      throw fault(
        `parameter ${name} has ${unknown.join(", ")}; a parameter has ${PARAM_KEYS.join(", ")}`,
        name,
      );
    if (!PARAM_TYPES.includes(declared.type as ParamType))
      throw fault(
        `parameter ${name}: type should be ${PARAM_TYPES.join(", ")}`,
        name,
      );
    if (typeof declared.label !== "string" || declared.label.trim() === "")
      throw fault(
        `parameter ${name} needs a label: the words the operator's messages use for it`,
        name,
      );
    if (
      declared.required !== undefined &&
      typeof declared.required !== "boolean"
    )
      throw fault(`parameter ${name}: required should be true or false`, name);
    params[name] = {
      type: declared.type as ParamType,
      label: declared.label,
      required: declared.required === true,
    };
  }
  return params;
}

function readPermission(
  value: unknown,
  fault: (reason: string, key?: string) => DataProblem,
): Permission | null {
  const known = Object.values(PERMISSIONS) as string[];
  if (value === undefined) return null;
  // Leaving the key out opens the entry to any operator of the application; an explicit `null` is
  // not the same and is refused here.
  if (typeof value !== "string" || !known.includes(value))
    throw fault(
      `permission ${JSON.stringify(value)} is none of the gateway's: ${known.join(", ")}`,
      "permission",
    );
  return value as Permission;
}

/**
 * An entry as declared, before its SQL is read. `line` is kept for a fault found later, when the
 * JSON text is no longer at hand.
 */
type Declared = {
  name: string;
  kind: Entry["kind"];
  module: string;
  permission: Permission | null;
  params: Record<string, ParamSpec>;
  sorts?: string[];
  sqlFile: string;
  line: number;
};

function readEntries(where: Where): Declared[] {
  let json: unknown;
  try {
    json = JSON.parse(where.text);
  } catch (error) {
    throw jsonProblem(where, error as Error);
  }
  if (!isRecord(json))
    throw new DataProblem(
      where.file,
      1,
      1,
      "should be an object: entry name → { kind, module, permission, params }",
    );
  return Object.entries(json).map(([name, declared]) => {
    const entryAt = placeOf(where.text, name);
    const fault = (reason: string, key?: string) => {
      // The search begins at the entry's own name, so `kind` is not found in an entry above it.
      // Without a key the fault is told at the name.
      const at = key ? placeOf(where.text, key, entryAt.index) : entryAt;
      return new DataProblem(
        where.file,
        at.line,
        at.column,
        `${name}: ${reason}`,
      );
    };
    if (!NAME.test(name))
      throw fault(
        "a name is words of letters, digits, _ and -, joined by dots",
      );
    if (isBuiltIn(name))
      throw fault(
        `is already an entry of the gateway's own (${name} in tools/gateway/registry.ts): choose another name`,
      );
    if (!isRecord(declared))
      throw fault('should be { "kind": …, "params": … }');
    const unknown = Object.keys(declared).filter(
      (key) => !ENTRY_KEYS.includes(key),
    );
    if (unknown.length > 0)
      throw fault(
        `has ${unknown.join(", ")}; an entry has ${ENTRY_KEYS.join(", ")}`,
        unknown[0],
      );
    const kind = KINDS[declared.kind as keyof typeof KINDS] as Entry["kind"];
    // `Object.hasOwn` is needed beside the lookup, which for a kind such as "toString" would give
    // an inherited function. A missing kind has no place of its own and is told at the entry's
    // name.
    if (!Object.hasOwn(KINDS, declared.kind as string) || kind === undefined)
      throw fault(
        `kind should be ${Object.keys(KINDS).join(", ")}`,
        declared.kind === undefined ? undefined : "kind",
      );
    if (declared.module !== undefined && typeof declared.module !== "string")
      throw fault("module should be a text", "module");
    // A name with a slash is refused, since `entryOf` joins it to the data folder and `../` would
    // lead out of it.
    if (
      declared.sql !== undefined &&
      (typeof declared.sql !== "string" ||
        !declared.sql.endsWith(".sql") ||
        declared.sql.includes("/"))
    )
      throw fault("sql should name a .sql file of the data folder", "sql");
    let sorts: string[] | undefined;
    if (declared.sorts !== undefined) {
      const list = declared.sorts;
      if (kind !== "query")
        throw fault("only a query is paged, and sorts are for paging", "sorts");
      // `COLUMN` leaves no room for a quote mark, which matters because `entryOf` writes these
      // names into SQL between double quotes.
      if (
        !Array.isArray(list) ||
        list.length === 0 ||
        !list.every((field) => typeof field === "string" && COLUMN.test(field))
      )
        throw fault(
          "sorts should list the query's columns a page may sort by",
          "sorts",
        );
      sorts = list as string[];
    }
    return {
      name,
      kind,
      // "stock.transfer" is of the module "stock" unless it says otherwise.
      module: (declared.module as string | undefined) ?? name.split(".")[0]!,
      permission: readPermission(declared.permission, fault),
      params: readParams(declared.params, fault),
      sorts,
      sqlFile: (declared.sql as string | undefined) ?? `${name}.sql`,
      line: entryAt.line,
    };
  });
}

function prepared(
  db: DatabaseSync,
  file: string,
  statement: SqlStatement,
): StatementSync {
  // Preparing compiles the statement against the tables without running it, so a missing table or
  // a syntax error shows at load and no row changes. The fault is placed at column 1 of the line
  // the statement starts on.
  try {
    const prepared = db.prepare(statement.sql);
    prepared.setAllowUnknownNamedParameters(true);
    return prepared;
  } catch (error) {
    throw new DataProblem(file, statement.line, 1, (error as Error).message);
  }
}

const answersRows = (sql: string) => /^(SELECT|WITH|VALUES)\b/i.test(sql);

/** Reads the entry's SQL file and checks every statement of it against the database. */
function entryOf(db: DatabaseSync, dir: string, declared: Declared): Entry {
  const file = join(dir, declared.sqlFile);
  if (!existsSync(file))
    throw new DataProblem(
      join(dir, ENTRIES_FILE),
      declared.line,
      1,
      `${declared.name}: its SQL belongs in ${file}, which does not exist`,
    );
  const statements = splitStatements(readFileSync(file, "utf8"));
  if (statements.length === 0)
    throw new DataProblem(file, 1, 1, "holds no statement");
  const known = new Set([...Object.keys(declared.params), ...SCOPE_NAMES]);
  const steps: Step[] = [];
  for (const statement of statements) {
    const fault = (reason: string) =>
      new DataProblem(file, statement.line, 1, reason);
    // SQLite reads an unbound parameter as NULL, so a misspelt `:cod` would run and match nothing;
    // here it stops the load instead.
    const stray = namedParameters(statement.sql).filter(
      (name) => !known.has(name),
    );
    if (stray.length > 0)
      throw fault(
        `uses :${stray.join(", :")}, which ${ENTRIES_FILE} does not declare for ${declared.name} (the gateway binds ${SCOPE_NAMES.map((name) => `:${name}`).join(", ")})`,
      );
    // Each statement of a procedure is prepared without the ones before it having run, so it
    // cannot use a table that an earlier one creates.
    const prepare = prepared(db, file, statement);
    // The first comment that starts with `check:` makes the statement a check. The test below is
    // for `undefined` because a bare `check:` gives an empty message, which is a fault of its own.
    const check = statement.comments
      .map((comment) => CHECK.exec(comment)?.[1])
      .find((message) => message !== undefined);
    if (check !== undefined) {
      if (declared.kind !== "procedure")
        throw fault("a check belongs to a procedure's statement");
      if (check === "")
        throw fault(
          "a check needs the message the page shows: -- check: 库存不足",
        );
      if (!answersRows(statement.sql))
        throw fault("a check is a SELECT that answers true to go on");
      // Names such as `{tenant}` are refused too: `procedure` fills the message from the call's
      // parameters and not from the gateway's values.
      for (const [, name] of check.matchAll(PLACEHOLDER))
        if (!Object.hasOwn(declared.params, name!))
          throw fault(
            `the check's message names {${name}}, which is no parameter of ${declared.name}`,
          );
    }
    if (declared.kind === "query") {
      if (!answersRows(statement.sql))
        throw fault("a query is a SELECT (or WITH … SELECT)");
      const columns = prepare.columns().map((column) => column.name);
      const missing = (declared.sorts ?? []).filter(
        (field) => !columns.includes(field),
      );
      if (missing.length > 0)
        throw fault(
          `sorts names ${missing.join(", ")}, which the query does not answer`,
        );
    }
    steps.push({ sql: statement.sql, check });
  }
  // Counted after the loop, so a fault inside one of the statements is told before there being too
  // many. The place is the second statement, the first that does not belong.
  if (declared.kind !== "procedure" && steps.length > 1)
    throw new DataProblem(
      file,
      statements[1]!.line,
      1,
      `a ${declared.kind === "sql" ? "statement" : "query"} is one statement; a procedure may hold several`,
    );
  const common = {
    module: declared.module,
    permission: declared.permission,
    params: declared.params,
  };
  const sql = steps[0]!.sql;
  // For sorts `code` and `body`, `fields` maps each to its quoted name and `tieBreak` is `"code"`,
  // the first listed. The quotes let a column share its name with an SQL keyword such as `order`;
  // a query without sorts gets `undefined`.
  if (declared.kind === "query")
    return {
      ...common,
      kind: "query",
      sql,
      sorts: declared.sorts && {
        fields: Object.fromEntries(
          declared.sorts.map((field) => [field, `"${field}"`]),
        ),
        tieBreak: `"${declared.sorts[0]}"`,
      },
    };
  if (declared.kind === "sql") return { ...common, kind: "sql", sql };
  return { ...common, kind: "procedure", run: procedure(steps) };
}

/**
 * `SELECT changes() > 0` gives one column of 1 or 0, and only the first column counts. Text is
 * true unless empty, so the text '0' lets a call go on.
 */
function isTrue(row: Record<string, unknown> | undefined): boolean {
  if (row === undefined) return false;
  const [first] = Object.values(row);
  return first !== null && first !== 0 && first !== 0n && first !== "";
}

/**
 * A procedure runs its statements in order inside the request's transaction; a check that
 * answers no row, or a first value of 0 or NULL, refuses the call with its message, and
 * everything the request changed is undone. It answers the first row of its last
 * statement, or an empty record.
 */
function procedure(
  steps: Step[],
): Extract<Entry, { kind: "procedure" }>["run"] {
  return (db, params, scope) => {
    const values = { ...params, ...scope } as Record<string, SQLInputValue>;
    let rows: unknown[] = [];
    for (const step of steps) {
      const statement = db.prepare(step.sql);
      // The values hold the parameters and the gateway's own names together, while a statement may
      // use only some; node:sqlite throws on a name the statement lacks unless this is set.
      statement.setAllowUnknownNamedParameters(true);
      // `all` runs the statement to its end and gives an empty list for one that answers no rows.
      // For the tests' `note.take` with N9 the DELETE removes nothing, `changes() > 0` gives 0 and
      // the check refuses; with N1 it gives 1, and the count's row is what remains in `rows`.
      rows = statement.all(values);
      // The replacement is a function so that a `$&` in an operator's value is shown as typed. A
      // parameter that was not sent becomes an empty text.
      if (
        step.check !== undefined &&
        !isTrue(rows[0] as Record<string, unknown>)
      )
        throw refuse(
          step.check.replace(PLACEHOLDER, (_, name: string) =>
            String(params[name] ?? ""),
          ),
        );
    }
    return rows[0] ?? {};
  };
}

function runFile(db: DatabaseSync, file: string, hint: string) {
  // Statements run one at a time, so that a failure is told at its own line. Nothing is bound, so
  // a seed has to find enterprise ids itself, by a SELECT from `enterprises` for example.
  for (const statement of splitStatements(readFileSync(file, "utf8"))) {
    try {
      db.exec(statement.sql);
    } catch (error) {
      const message = (error as Error).message;
      throw new DataProblem(
        file,
        statement.line,
        1,
        /already exists/.test(message) ? `${message}: ${hint}` : message,
      );
    }
  }
}

/**
 * The folder's tables, made at every load, and its seed, run once per database: a mark
 * in the database says it ran, so a kept database file is never seeded twice.
 */
function applyTables(db: DatabaseSync, dir: string) {
  const schema = join(dir, SCHEMA_FILE);
  if (existsSync(schema))
    runFile(
      db,
      schema,
      "the schema runs at every start and every save; write CREATE TABLE IF NOT EXISTS",
    );
  const seed = join(dir, SEED_FILE);
  // Without a seed no mark is written, so a `seed.sql` added later still runs on the same
  // database.
  if (!existsSync(seed)) return;
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${SEEDED_MARK} (seeded_at TEXT NOT NULL)`,
  );
  // Once marked, an edited seed is not run again on this database.
  if (db.prepare(`SELECT 1 FROM ${SEEDED_MARK}`).get()) return;
  runFile(db, seed, "the seed ran into rows already there");
  // Written after the seed and in the same transaction, so a seed that fails leaves no mark and
  // runs again at the next load.
  db.prepare(`INSERT INTO ${SEEDED_MARK} VALUES (:now)`).run({
    now: new Date().toISOString(),
  });
}

/**
 * The data entries of the pages folder `pagesDir`, its tables made and seeded; none
 * without a data folder. Throws a DataProblem for the first fault, and then leaves the
 * database as it was.
 */
export function loadFolderData(
  db: DatabaseSync,
  pagesDir: string,
): Map<string, Entry> {
  const dir = join(pagesDir, DATA_DIR);
  const entries = new Map<string, Entry>();
  if (!existsSync(dir)) return entries;
  const entriesFile = join(dir, ENTRIES_FILE);
  const declared = existsSync(entriesFile)
    ? readEntries({
        file: entriesFile,
        text: readFileSync(entriesFile, "utf8"),
      })
    : [];
  const named = new Set([
    SCHEMA_FILE,
    SEED_FILE,
    ...declared.map((one) => one.sqlFile),
  ]);
  // Sorting makes the file that is told the same on each system, whatever order the directory is
  // read in. Names with a leading dot are passed over.
  const stray = readdirSync(dir)
    .sort()
    .find(
      (file) =>
        file.endsWith(".sql") && !file.startsWith(".") && !named.has(file),
    );
  if (stray !== undefined)
    throw new DataProblem(
      join(dir, stray),
      1,
      1,
      `is no entry's SQL: ${ENTRIES_FILE} declares no ${stray.replace(/\.sql$/, "")}`,
    );
  // The tables come first because `entryOf` prepares the entries against them. SQLite rolls back
  // CREATE TABLE as well, so a fault in the last entry also undoes the tables made for it.
  inTransaction(db, () => {
    applyTables(db, dir);
    for (const one of declared) entries.set(one.name, entryOf(db, dir, one));
  });
  return entries;
}

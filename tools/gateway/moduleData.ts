/**
 * The module data endpoints: named queries (plain and paged), SQL statements and stored
 * procedures from the registry. A request names an entry and gives parameter values;
 * the SQL is always the registry's, with the values bound, and sorting uses only the
 * columns the entry lists.
 */
import type { SQLInputValue, StatementSync } from "node:sqlite";

import {
  type RequestContext,
  type Route,
  isRecord,
  sessionOf,
} from "./context";
import { inTransaction } from "./db";
import { GatewayError, ResCode, refuse } from "./envelope";
import {
  type Entry,
  type ParamSpec,
  type QueryEntry,
  type StatementEntry,
  findEntry,
} from "./registry";
import type { Scope } from "./scope";
import { PERMISSION_TITLES } from "./seed";
import { permissionsOf, usableApplication } from "./workspace";

const MAX_ITEMS = 20;
/**
 * Measured on the text as sent, before wildcards are escaped and added.
 */
const MAX_TEXT = 200;
const MAX_PAGE_SIZE = 100;

/**
 * Ties a checked entry to the values sent for it. The parameters are still raw here and are
 * checked only when they are bound.
 */
type Call<E extends Entry> = {
  name: string;
  entry: E;
  params: Record<string, unknown>;
};

/**
 * Refuses the whole request if one item is not a record. An empty list passes and simply yields no
 * results.
 */
function itemsOf(context: RequestContext): Record<string, unknown>[] {
  const { pars } = context.body;
  if (!Array.isArray(pars) || pars.length > MAX_ITEMS)
    throw refuse(`一次请求的数据调用应为不超过 ${MAX_ITEMS} 项的列表`);
  return pars.map((item) => {
    if (!isRecord(item)) throw refuse("每项数据调用应为对象");
    return item;
  });
}

/**
 * Finds the entry an item names and checks that the operator may run it. Refusals name
 * what is missing in the operator's words, never an entry, parameter or permission name:
 * the page shows them as they come.
 */
function resolve<K extends Entry["kind"]>(
  context: RequestContext,
  item: Record<string, unknown>,
  kind: K,
): Call<Extract<Entry, { kind: K }>> {
  const { name, moduleId, params } = item;
  if (typeof name !== "string" || name === "")
    throw refuse("缺少数据调用的名称");
  const entry = findEntry(name, kind, context.entries);
  // The module id is optional, but one that is given must name the entry's owner.
  const moduleMatches =
    moduleId === undefined || moduleId === "" || moduleId === entry?.module;
  if (!entry || !moduleMatches)
    throw refuse("页面调用了未知的数据，请检查页面");
  // An item may name its own application. An empty one falls back to that of the request.
  const appId = item.appId || context.body.appId;
  if (typeof appId !== "string" || appId === "") throw refuse("缺少应用");
  // Called only for its refusals, and before the rights are looked up, so that an expired
  // application is answered with its own code.
  usableApplication(context, appId);
  if (
    entry.permission !== null &&
    !permissionsOf(context, appId).includes(entry.permission)
  )
    throw new GatewayError(
      ResCode.NO_PERMISSION,
      `没有${PERMISSION_TITLES[entry.permission]}的权限`,
    );
  if (params !== undefined && !isRecord(params))
    throw refuse("数据调用的参数应为对象");
  return { name, entry, params: params ?? {} };
}

/**
 * Values a request cannot choose: they come from the session and the context. `now` is the
 * request's own time, so all its statements share one instant.
 */
function scopeOf(context: RequestContext): Scope {
  const session = sessionOf(context);
  return {
    tenant: session.enterpriseId ?? 0,
    user: session.userId,
    base: context.baseUrl,
    now: new Date(context.now).toISOString(),
  };
}

/**
 * For example, 5%_a becomes %5\%\_a%. The backslash is escaped too, or one in the input would
 * cancel the next escape. SQLite has no default escape character, so the entry's LIKE must declare
 * the backslash with ESCAPE.
 */
function escapeLike(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function bindValue(declared: ParamSpec, value: unknown): SQLInputValue {
  const { label } = declared;
  // An empty text counts as missing: it is refused when required and bound as NULL otherwise.
  if (value === undefined || value === null || value === "") {
    if (declared.required) throw refuse(`缺少${label}`);
    return null;
  }
  if (declared.type === "integer") {
    // Numbers are not converted from text, so "1" is refused.
    if (!Number.isSafeInteger(value)) throw refuse(`${label}应为整数`);
    return value as number;
  }
  if (typeof value !== "string" || value.length > MAX_TEXT)
    throw refuse(`${label}应为不超过 ${MAX_TEXT} 字的文本`);
  return declared.type === "contains" ? escapeLike(value) : value;
}

/** The bound values of a call: its declared parameters, then the gateway's own. */
function bind(
  context: RequestContext,
  call: Call<QueryEntry | StatementEntry>,
): Record<string, SQLInputValue> {
  // The scope is spread last, so a declared parameter with the name `tenant` could not replace the
  // session's own.
  return {
    ...declaredValues(call.entry.params, call.params),
    ...scopeOf(context),
  };
}

function declaredValues(
  declared: Record<string, ParamSpec>,
  given: Record<string, unknown>,
): Record<string, SQLInputValue> {
  const values: Record<string, SQLInputValue> = {};
  // Walks the declared names and not the given ones, so extra values in the request are dropped.
  for (const [name, spec] of Object.entries(declared))
    values[name] = bindValue(spec, given[name]);
  return values;
}

function prepare(context: RequestContext, sql: string): StatementSync {
  const statement = context.db.prepare(sql);
  // Not every statement uses every value of the scope.
  statement.setAllowUnknownNamedParameters(true);
  return statement;
}

// A constraint the database enforces (a bar code already taken, a negative stock) is the
// caller's mistake, not the gateway's: say so, after the transaction has been undone.
function asRefusal<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const sqlite = error as { code?: string; errcode?: number };
    // SQLite keeps the primary code in the low byte of an extended one, and 19 is a constraint
    // failure. A unique violation, 2067, gives 2067 % 256 = 19.
    if (
      sqlite.code === "ERR_SQLITE_ERROR" &&
      (sqlite.errcode ?? 0) % 256 === 19
    )
      throw refuse("数据不满足约束，未作任何修改");
    throw error;
  }
}

function query(context: RequestContext) {
  // All items are resolved before the first query runs, so one refused item stops the whole
  // request.
  const calls = itemsOf(context).map((item) => resolve(context, item, "query"));
  const rows = calls.map((call) =>
    prepare(context, call.entry.sql).all(bind(context, call)),
  );
  // Only the number 0 gives a list in request order. Any other value, or none, gives a record
  // keyed by name.
  if (context.body.isShowTableName === 0) return rows;
  const byName: Record<string, unknown[]> = {};
  calls.forEach((call, index) => {
    // A second query of the same name would overwrite the rows of the first.
    if (Object.hasOwn(byName, call.name))
      throw refuse("按名称返回时，同一查询不能出现两次");
    byName[call.name] = rows[index]!;
  });
  return byName;
}

/**
 * Builds the ORDER BY text from the entry's own columns. The request supplies only a key into
 * `fields` and a direction, so "qty desc" yields the column listed for qty, then DESC, then the
 * tie-break.
 */
function orderBy(entry: QueryEntry, sorts: unknown): string {
  if (!entry.sorts) throw refuse("该查询不支持分页");
  const { fields, tieBreak } = entry.sorts;
  if (sorts !== undefined && !Array.isArray(sorts))
    throw refuse("排序条件应为列表");
  const terms = (sorts ?? []).map((sort: unknown) => {
    const [field, order = "asc"] =
      typeof sort === "string"
        ? sort.trim().split(/\s+/)
        : isRecord(sort)
          ? [sort.field, sort.order]
          : [];
    const column = typeof field === "string" ? fields[field] : undefined;
    // A key such as "constructor" finds an inherited value, so being defined is not enough.
    if (column === undefined || !Object.hasOwn(fields, field as string))
      throw refuse("该查询不能按这一项排序");
    const direction = typeof order === "string" ? order.toLowerCase() : "";
    if (direction !== "asc" && direction !== "desc")
      throw refuse("排序方向应为升序或降序");
    return `${column} ${direction.toUpperCase()}`;
  });
  // The tie-break closes every order, and stands alone when no sorts are given, so that pages
  // neither overlap nor leave gaps.
  return [...terms, tieBreak].join(", ");
}

function queryPage(context: RequestContext) {
  const items = itemsOf(context);
  if (items.length !== 1) throw refuse("分页查询只能有一项");
  const item = items[0]!;
  const call = resolve(context, item, "query");
  const { pageNo, pageSize } = item;
  if (!Number.isSafeInteger(pageNo) || (pageNo as number) < 1)
    throw refuse("页码应为从 1 开始的整数");
  if (
    !Number.isSafeInteger(pageSize) ||
    (pageSize as number) < 1 ||
    (pageSize as number) > MAX_PAGE_SIZE
  )
    throw refuse(`每页条数应为 1 到 ${MAX_PAGE_SIZE} 的整数`);
  const order = orderBy(call.entry, item.sorts);
  const values = bind(context, call);
  // Counts the whole result, so a page past the end has an empty list but still the right total.
  const { total } = prepare(
    context,
    `SELECT COUNT(*) AS total FROM (${call.entry.sql})`,
  ).get(values) as { total: number };
  // Page 3 with 10 rows per page skips (3 - 1) * 10 = 20 rows. The order is safe to insert as text
  // because orderBy builds it.
  const list = prepare(
    context,
    `SELECT * FROM (${call.entry.sql}) ORDER BY ${order}
      LIMIT :pageLimit OFFSET :pageOffset`,
  ).all({
    ...values,
    pageLimit: pageSize as number,
    pageOffset: ((pageNo as number) - 1) * (pageSize as number),
  });
  return { list, total, pageNo, pageSize };
}

// Every statement of one request commits together or not at all.
function executeSql(context: RequestContext) {
  const calls = itemsOf(context).map((item) => resolve(context, item, "sql"));
  // Values are bound inside the transaction, so a bad parameter in a later statement also undoes
  // the earlier ones.
  return asRefusal(() =>
    inTransaction(context.db, () =>
      calls.map((call) => ({
        name: call.name,
        changes: Number(
          prepare(context, call.entry.sql).run(bind(context, call)).changes,
        ),
      })),
    ),
  );
}

/**
 * A procedure that declares no parameters receives them as sent and has to check them itself.
 */
function executeProcedure(context: RequestContext) {
  const calls = itemsOf(context).map((item) =>
    resolve(context, item, "procedure"),
  );
  const scope = scopeOf(context);
  // Declared parameters are checked for every item before any of them runs.
  const values = calls.map((call) =>
    call.entry.params
      ? declaredValues(call.entry.params, call.params)
      : call.params,
  );
  // Procedures run in request order on one connection, so a later one sees what an earlier one
  // wrote, and a failure undoes them all.
  return asRefusal(() =>
    inTransaction(context.db, () =>
      calls.map((call, index) =>
        call.entry.run(context.db, values[index]!, scope),
      ),
    ),
  );
}

export const moduleRoutes: Record<string, Route> = {
  "/biz/module/query": { access: "user", handle: query },
  "/biz/module/querypage": { access: "user", handle: queryPage },
  "/biz/module/executesql": { access: "user", handle: executeSql },
  "/biz/module/executeprocedure": { access: "user", handle: executeProcedure },
};

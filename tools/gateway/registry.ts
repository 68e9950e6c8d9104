/**
 * Every named query, SQL statement and stored procedure that pages may call, by name.
 * Statements take request values only as bound parameters; the values the gateway adds
 * itself (the enterprise, the user, its own address) cannot be given by a page, so a
 * page can only ever see and change the data of the enterprise its token acts in.
 */
import type { DatabaseSync } from "node:sqlite";

import { postReceipt, scanReceive } from "./receipt";
import type { Scope } from "./scope";
import { PERMISSIONS, type Permission } from "./seed";

/**
 * text: a string; integer: a whole number; contains: a string matched anywhere inside
 * a column with LIKE, its own "%" and "_" taken literally.
 */
export type ParamType = "text" | "integer" | "contains";

/** `label` names the value in the operator's words, for the messages about it. */
export type ParamSpec = { type: ParamType; label: string; required?: boolean };

type Common = {
  /** The module id a page may name for the entry; an empty module id also finds it. */
  module: string;
  /**
   * What the operator must hold in the application to run it; none for an entry of a
   * pages folder that names none, which any operator of the application may run.
   */
  permission: Permission | null;
};

export type QueryEntry = Common & {
  kind: "query";
  params: Record<string, ParamSpec>;
  sql: string;
  /** For paged calls: the fields a page may sort by, each with its column. */
  sorts?: { fields: Record<string, string>; tieBreak: string };
};

export type StatementEntry = Common & {
  kind: "sql";
  params: Record<string, ParamSpec>;
  sql: string;
};

export type ProcedureEntry = Common & {
  kind: "procedure";
  /**
   * When given, the values are checked and bound as a query's are before `run` gets
   * them; without, `run` reads the request's values itself.
   */
  params?: Record<string, ParamSpec>;
  run: (
    db: DatabaseSync,
    params: Record<string, unknown>,
    scope: Scope,
  ) => unknown;
};

export type Entry = QueryEntry | StatementEntry | ProcedureEntry;

const ITEM_COLUMNS = `i.code, i.sku, i.bar_code AS barCode, :base || i.img AS img,
  i.title, i.unit`;

const entries: Record<string, Entry> = {
  "item.search": {
    kind: "query",
    module: "stock",
    permission: PERMISSIONS.STOCK_VIEW,
    params: { keyword: { type: "contains", label: "查询内容" } },
    sql: `SELECT ${ITEM_COLUMNS}, COALESCE(SUM(s.qty), 0) AS qty
            FROM items i
            LEFT JOIN stock s ON s.enterprise_id = i.enterprise_id AND s.item_code = i.code
           WHERE i.enterprise_id = :tenant
             AND (:keyword IS NULL
                  OR i.title LIKE :keyword ESCAPE '\\'
                  OR i.code LIKE :keyword ESCAPE '\\'
                  OR i.sku LIKE :keyword ESCAPE '\\'
                  OR i.bar_code LIKE :keyword ESCAPE '\\')
           GROUP BY i.code`,
    sorts: {
      fields: { code: "code", sku: "sku", title: "title", qty: "qty" },
      tieBreak: "code",
    },
  },
  "item.lookup": {
    kind: "query",
    module: "stock",
    permission: PERMISSIONS.STOCK_VIEW,
    params: { code: { type: "text", label: "条码或物料编码", required: true } },
    sql: `SELECT ${ITEM_COLUMNS}, s.location, COALESCE(s.qty, 0) AS qty
            FROM items i
            LEFT JOIN stock s ON s.enterprise_id = i.enterprise_id AND s.item_code = i.code
           WHERE i.enterprise_id = :tenant
             AND (i.bar_code = :code OR i.code = :code OR i.sku = :code)
           ORDER BY s.location`,
  },
  "location.lookup": {
    kind: "query",
    module: "stock",
    permission: PERMISSIONS.STOCK_VIEW,
    params: { code: { type: "text", label: "库位码", required: true } },
    sql: `SELECT code, name FROM locations
           WHERE enterprise_id = :tenant AND code = :code`,
  },
  "inbound.orders": {
    kind: "query",
    module: "inbound",
    permission: PERMISSIONS.INBOUND_RECEIVE,
    params: { status: { type: "text", label: "单据状态" } },
    sql: `SELECT o.order_no AS orderNo, o.supplier, o.status, o.created_at AS createdAt,
                 o.posted_at AS postedAt,
                 SUM(l.expected_qty) AS expectedQty, SUM(l.received_qty) AS receivedQty
            FROM inbound_orders o
            JOIN inbound_lines l ON l.enterprise_id = o.enterprise_id AND l.order_no = o.order_no
           WHERE o.enterprise_id = :tenant AND (:status IS NULL OR o.status = :status)
           GROUP BY o.order_no`,
    sorts: {
      fields: {
        orderNo: "orderNo",
        createdAt: "createdAt",
        supplier: "supplier",
      },
      tieBreak: "orderNo",
    },
  },
  "inbound.lines": {
    kind: "query",
    module: "inbound",
    permission: PERMISSIONS.INBOUND_RECEIVE,
    params: { orderNo: { type: "text", label: "入库单号", required: true } },
    sql: `SELECT l.line_no AS lineNo, l.item_code AS itemCode, i.title, i.bar_code AS barCode,
                 l.expected_qty AS expectedQty, l.received_qty AS receivedQty
            FROM inbound_lines l
            JOIN items i ON i.enterprise_id = l.enterprise_id AND i.code = l.item_code
           WHERE l.enterprise_id = :tenant AND l.order_no = :orderNo
           ORDER BY l.line_no`,
  },
  "item.setBarCode": {
    kind: "sql",
    module: "stock",
    permission: PERMISSIONS.ITEM_EDIT,
    params: {
      code: { type: "text", label: "物料编码", required: true },
      barCode: { type: "text", label: "新条码", required: true },
    },
    sql: `UPDATE items SET bar_code = :barCode
           WHERE enterprise_id = :tenant AND code = :code`,
  },
  "inbound.postReceipt": {
    kind: "procedure",
    module: "inbound",
    permission: PERMISSIONS.INBOUND_RECEIVE,
    run: postReceipt,
  },
  "inbound.scanReceive": {
    kind: "procedure",
    module: "inbound",
    permission: PERMISSIONS.INBOUND_RECEIVE,
    run: scanReceive,
  },
};

/** The names the gateway binds itself, which no entry may declare as a parameter. */
export const RESERVED: ReadonlySet<string> = new Set([
  "tenant",
  "user",
  "base",
  "now",
  "pageLimit",
  "pageOffset",
]);
for (const [name, entry] of Object.entries(entries))
  if (entry.kind !== "procedure")
    for (const param of Object.keys(entry.params))
      if (RESERVED.has(param))
        throw new Error(`${name}: parameter ${param} is bound by the gateway`);

const byName = new Map(Object.entries(entries));

/** Whether the gateway itself has an entry of that name, of whatever kind. */
export const isBuiltIn = (name: string): boolean => byName.has(name);

/**
 * The entry of that name and kind, the gateway's own or one of `more` (a pages folder's,
 * whose names never repeat the gateway's); a name of another kind is as unknown as none.
 */
export function findEntry<K extends Entry["kind"]>(
  name: string,
  kind: K,
  more?: ReadonlyMap<string, Entry>,
): Extract<Entry, { kind: K }> | undefined {
  const entry = byName.get(name) ?? more?.get(name);
  return entry?.kind === kind
    ? (entry as Extract<Entry, { kind: K }>)
    : undefined;
}

/**
 * Posting a receipt against an inbound order: each received line adds to the line's
 * received quantity and to the stock of the location it was put away in. Receiving by
 * scanning adds one of the scanned item to the stock of a location, with no order. The
 * caller runs these inside a transaction, so a single bad line leaves the whole receipt
 * unposted.
 */
import type { DatabaseSync } from "node:sqlite";

import { isRecord } from "./context";
import { refuse } from "./envelope";
import type { Scope } from "./scope";

const MAX_LINES = 200;
const MAX_CODE = 64;

/**
 * Checks form only, and an empty string passes; whether the code exists is left to the lookups in
 * `postReceipt`.
 */
function isCode(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_CODE;
}

type Line = { lineNo: number; qty: number; location: string };

/**
 * Checks all lines before any is posted. The number in the message is the position in the request
 * counted from 1, not the `lineNo`.
 */
function readLines(value: unknown): Line[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES)
    throw refuse(`收货明细应为 1 到 ${MAX_LINES} 行`);
  return value.map((line, index) => {
    // `isRecord` has to come first, as the other checks read properties. A quantity of "5", 1.5, 0
    // or -2 is refused, so a receipt cannot lower stock.
    const ok =
      isRecord(line) &&
      Number.isSafeInteger(line.lineNo) &&
      Number.isSafeInteger(line.qty) &&
      (line.qty as number) > 0 &&
      isCode(line.location);
    if (!ok) throw refuse(`第 ${index + 1} 条收货明细格式有误`);
    return line as Line;
  });
}

export function postReceipt(
  db: DatabaseSync,
  params: Record<string, unknown>,
  scope: Scope,
) {
  const { orderNo } = params;
  if (!isCode(orderNo)) throw refuse("缺少入库单号");
  const lines = readLines(params.lines);
  const key = { tenant: scope.tenant, orderNo };
  const order = db
    .prepare(
      `SELECT status FROM inbound_orders
        WHERE enterprise_id = :tenant AND order_no = :orderNo`,
    )
    .get(key) as { status: string } | undefined;
  if (!order) throw refuse(`入库单 ${orderNo} 不存在`);
  if (order.status !== "open") throw refuse(`入库单 ${orderNo} 已过账`);

  const findLine = db.prepare(
    `SELECT item_code AS itemCode, expected_qty AS expected, received_qty AS received
       FROM inbound_lines
      WHERE enterprise_id = :tenant AND order_no = :orderNo AND line_no = :lineNo`,
  );
  const findLocation = db.prepare(
    "SELECT 1 FROM locations WHERE enterprise_id = :tenant AND code = :location",
  );
  const receive = db.prepare(
    `UPDATE inbound_lines SET received_qty = received_qty + :qty
      WHERE enterprise_id = :tenant AND order_no = :orderNo AND line_no = :lineNo`,
  );
  const addStock = db.prepare(
    `INSERT INTO stock VALUES (:tenant, :itemCode, :location, :qty)
       ON CONFLICT (enterprise_id, item_code, location) DO UPDATE SET qty = qty + excluded.qty`,
  );
  const recordMove = db.prepare(
    `INSERT INTO stock_moves (enterprise_id, item_code, location, qty, reference, user_id, moved_at)
     VALUES (:tenant, :itemCode, :location, :qty, :orderNo, :user, :now)`,
  );

  for (const line of lines) {
    const row = findLine.get({ ...key, lineNo: line.lineNo }) as
      { itemCode: string; expected: number; received: number } | undefined;
    if (!row) throw refuse(`入库单 ${orderNo} 没有第 ${line.lineNo} 行`);
    // Read again for every line, so that two entries for one line are summed.
    if (row.received + line.qty > row.expected)
      throw refuse(
        `第 ${line.lineNo} 行收货数量超出应收数量 ${row.expected - row.received}`,
      );
    if (!findLocation.get({ tenant: scope.tenant, location: line.location }))
      throw refuse(`库位 ${line.location} 不存在`);
    receive.run({ ...key, lineNo: line.lineNo, qty: line.qty });
    const move = {
      tenant: scope.tenant,
      itemCode: row.itemCode,
      location: line.location,
      qty: line.qty,
    };
    addStock.run(move);
    recordMove.run({ ...move, orderNo, user: scope.user, now: scope.now });
  }

  const open = db
    .prepare(
      `SELECT COUNT(*) AS open FROM inbound_lines
        WHERE enterprise_id = :tenant AND order_no = :orderNo
          AND received_qty < expected_qty`,
    )
    .get(key) as { open: number };
  const status = open.open === 0 ? "posted" : "open";
  if (status === "posted")
    db.prepare(
      `UPDATE inbound_orders SET status = 'posted', posted_at = :now
        WHERE enterprise_id = :tenant AND order_no = :orderNo`,
    ).run({ ...key, now: scope.now });
  return {
    orderNo,
    status,
    receivedQty: lines.reduce((total, line) => total + line.qty, 0),
    lines: lines.length,
  };
}

/** The reference of the stock moves that scanning records, in place of an order number. */
const SCAN_REFERENCE = "SCAN";

const isLocation = (db: DatabaseSync, tenant: number, code: string) =>
  db
    .prepare(
      "SELECT 1 FROM locations WHERE enterprise_id = :tenant AND code = :code",
    )
    .get({ tenant, code }) !== undefined;

/**
 * One scanned unit received into a location. A location scanned where the item was meant
 * to be is told apart from an unknown code, so that the operator knows what to scan.
 */
export function scanReceive(
  db: DatabaseSync,
  params: Record<string, unknown>,
  scope: Scope,
) {
  const { code, location } = params;
  const { tenant } = scope;
  if (!isCode(code) || code === "") throw refuse("缺少物料条码");
  if (!isCode(location) || location === "") throw refuse("请先扫描库位");
  const item = db
    .prepare(
      `SELECT code, bar_code AS barCode, title, unit FROM items
        WHERE enterprise_id = :tenant AND (bar_code = :code OR code = :code OR sku = :code)
        ORDER BY code LIMIT 1`,
    )
    .get({ tenant, code }) as
    { code: string; barCode: string; title: string; unit: string } | undefined;
  if (!item)
    throw refuse(
      isLocation(db, tenant, code)
        ? `${code} 是库位码，请扫描物料条码`
        : `未找到条码 ${code}`,
    );
  if (!isLocation(db, tenant, location))
    throw refuse(`库位 ${location} 不存在`);
  const move = { tenant, itemCode: item.code, location, qty: 1 };
  db.prepare(
    `INSERT INTO stock VALUES (:tenant, :itemCode, :location, :qty)
       ON CONFLICT (enterprise_id, item_code, location) DO UPDATE SET qty = qty + excluded.qty`,
  ).run(move);
  db.prepare(
    `INSERT INTO stock_moves (enterprise_id, item_code, location, qty, reference, user_id, moved_at)
     VALUES (:tenant, :itemCode, :location, :qty, :reference, :user, :now)`,
  ).run({
    ...move,
    reference: SCAN_REFERENCE,
    user: scope.user,
    now: scope.now,
  });
  const { qty } = db
    .prepare(
      `SELECT qty FROM stock
        WHERE enterprise_id = :tenant AND item_code = :itemCode AND location = :location`,
    )
    .get({ tenant, itemCode: item.code, location }) as { qty: number };
  return { ...item, location, qty };
}

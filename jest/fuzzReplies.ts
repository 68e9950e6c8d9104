/*
 * Deterministic replies a faulty or hostile gateway might send. Each case number seeds
 * its own generator, so a failing case is replayed by its number alone, in any order.
 */

/** What the fault server does with one request. */
export type Fault =
  | {
      kind: "reply";
      status: number;
      contentType: string;
      body: string;
      /** A short name of the kind of reply, for reports. */
      label: string;
    }
  /** Sends the head and part of the body, then destroys the socket. */
  | { kind: "reset"; status: number; partial: string; label: string }
  /** Never answers; the client's time-out ends the request. */
  | { kind: "hang"; label: string }
  /** Nothing listens at the address: the connection is refused (see `FaultServer.aim`). */
  | { kind: "refused"; label: string };

export type Random = {
  next(): number;
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
};

/** mulberry32: small, fast and the same on every machine. */
export function randomFor(seed: number): Random {
  let state = (seed * 0x9e3779b1) >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    next,
    int,
    pick: (items) => items[int(items.length)]!,
    chance: (p) => next() < p,
  };
}

// Strings that break naive text handling: lone surrogates, direction marks, joiners.
const oddTexts = [
  "\ud800",
  "a\udc00b",
  "\u202eevil\u202c",
  "\u200f\u200e",
  "\u200b\u200c\u200d",
  "\ufeff",
  "👨‍👩‍👧‍👦🏳️‍🌈",
  "e\u0301\u0301\u0301",
  "\u0000",
  "  ",
  "",
  "null",
  "undefined",
  "<script>x</script>",
  "仓库".repeat(200),
  "\n\r\t",
];

/** A value of any JSON type, sometimes odd. */
export function anyValue(r: Random, depth = 0): unknown {
  switch (r.int(depth > 2 ? 7 : 9)) {
    case 0:
      return null;
    case 1:
      return r.pick([0, -1, 1, 1e308, -0, 2 ** 53 + 1, 0.5]);
    case 2:
      return r.chance(0.5);
    case 3:
      return r.pick(oddTexts);
    case 4:
      return `s${r.int(1000)}`;
    case 5:
      return [];
    case 6:
      return {};
    case 7:
      return Array.from({ length: r.int(4) }, () => anyValue(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: r.int(4) }, (_, i) => [
          r.pick(["code", "msg", "data", "id", "__proto__", `k${i}`]),
          anyValue(r, depth + 1),
        ]),
      );
  }
}

/**
 * A record the flows could take for one of theirs: every field a flow reads, each with
 * a plausible value most of the time and a wrong type otherwise.
 */
export function recordLike(r: Random, index: number): Record<string, unknown> {
  const field = (good: unknown) => (r.chance(0.8) ? good : anyValue(r));
  const record: Record<string, unknown> = {
    enterpriseAlias: field(`e${index}`),
    enterpriseName: field(`企业${index}`),
    enterpriseState: field(r.chance(0.7) ? 0 : r.int(3)),
    enterpriseCount: field(1 + r.int(3)),
    token: field(`t-${index}`),
    userName: field(r.pick(oddTexts)),
    appId: field(`a${index}`),
    appName: field(`应用${index}`),
    status: field(r.chance(0.7) ? 0 : 1),
    isExistPda: field(r.chance(0.8)),
    orid: field(index + 1),
    orName: field(`组织${index}`),
    id: field(index),
    name: field(r.pick(oddTexts)),
    pda: field({ pages: [{ id: "home", res: [] }] }),
    pages: field([{ id: `p${index}`, res: [] }]),
  };
  // Some records lose fields, some gain odd ones.
  for (const key of Object.keys(record)) if (r.chance(0.1)) delete record[key];
  if (r.chance(0.2)) record[r.pick(oddTexts) || "x"] = anyValue(r);
  return record;
}

function listWithHoles(r: Random, length: number): unknown[] {
  return Array.from({ length }, (_, i) =>
    r.chance(0.25)
      ? r.pick([null, 7, "row", true, [], undefined])
      : recordLike(r, i),
  );
}

function deep(r: Random, depth: number): unknown {
  let value: unknown = recordLike(r, 0);
  for (let i = 0; i < depth; i += 1)
    value = r.chance(0.5) ? [value] : { [r.pick(["data", "pages"])]: value };
  return value;
}

/** Data a successful reply could carry: a record, a list, or something else. */
function dataOf(r: Random): unknown {
  switch (r.int(8)) {
    case 0:
      return recordLike(r, 0);
    case 1:
      return listWithHoles(r, 1 + r.int(6));
    case 2:
      return Array.from({ length: 2000 + r.int(3000) }, (_, i) =>
        recordLike(r, i),
      );
    case 3:
      return deep(r, 200 + r.int(300));
    case 4:
      return { ...recordLike(r, 0), pages: listWithHoles(r, 3) };
    case 5:
      return Array.from({ length: 1 + r.int(3) }, (_, i) => recordLike(r, i));
    default:
      return anyValue(r);
  }
}

const json = (value: unknown) => JSON.stringify(value) ?? "";

function envelope(r: Random): { body: string; label: string } {
  const timestamp = r.chance(0.8) ? 1_700_000_000_000 : anyValue(r);
  switch (r.int(10)) {
    case 0:
      return {
        label: "code of a wrong type",
        body: json({
          code: r.pick([0, 200, true, null, ["success"], { success: 1 }]),
          msg: anyValue(r),
          data: dataOf(r),
        }),
      };
    case 1:
      return {
        label: "missing fields",
        body: json(
          r.pick([
            {},
            { code: "success" },
            { data: dataOf(r) },
            { msg: "ok", data: dataOf(r) },
          ]),
        ),
      };
    case 2:
      return {
        label: "failure code",
        body: json({
          code: r.pick(["error", "fail", "SUCCESS", "success ", "", "500"]),
          msg: r.chance(0.5) ? anyValue(r) : r.pick(oddTexts),
          data: dataOf(r),
          timestamp,
        }),
      };
    case 3:
      return {
        label: "msg and data of wrong types",
        body: json({
          code: "success",
          msg: anyValue(r),
          data: anyValue(r),
          timestamp,
        }),
      };
    case 4:
      return {
        label: "not an envelope",
        body: json(
          r.pick([null, 0, "success", [], [{ code: "success" }], true]),
        ),
      };
    default:
      return {
        label: "success with odd data",
        body: json({
          code: "success",
          msg: r.pick(oddTexts),
          data: dataOf(r),
          timestamp,
          ...(r.chance(0.3) ? { extra: anyValue(r) } : {}),
        }),
      };
  }
}

const errorStatuses = [400, 401, 403, 404, 413, 429, 500, 502, 503, 504];

/**
 * The faults every run starts with, whatever the generator would draw: case numbers
 * ending in 0 to 4 (of each 100,000) are these, in this order.
 */
const transportFaults: readonly Fault[] = [
  { kind: "refused", label: "connection refused" },
  {
    kind: "reset",
    status: 200,
    partial: '{"code":"succ',
    label: "reset mid-reply",
  },
  { kind: "hang", label: "no reply" },
  {
    kind: "reply",
    status: 503,
    contentType: "text/html",
    body: "<html><body>503 Service Unavailable</body></html>",
    label: "HTTP 503",
  },
  {
    kind: "reply",
    status: 500,
    contentType: "application/json",
    body: '{"code":"error","msg":"Internal Server Error","data":null}',
    label: "HTTP 500",
  },
];

/**
 * The reply for case `n`. `success` makes a valid-looking success reply, when the flow
 * under test needs the kind of data it reads to go deeper; it is used for a share of the
 * cases. `transport` adds resets and replies that never come. `refusable` is for a flow
 * whose request under test is its first, so that the whole app can be pointed at an
 * address where nothing listens; elsewhere a refusal becomes a reset.
 */
export function faultFor(
  n: number,
  options: {
    success?: (r: Random) => unknown;
    transport?: boolean;
    refusable?: boolean;
  } = {},
): Fault {
  const fixed = options.transport !== false && transportFaults[n % 100_000];
  if (fixed)
    return fixed.kind === "refused" && !options.refusable
      ? transportFaults[1]!
      : fixed;
  const r = randomFor(n);
  const status = r.chance(0.85) ? 200 : r.pick(errorStatuses);
  const roll = r.int(100);
  if (options.transport !== false && roll < 3)
    return { kind: "hang", label: "no reply" };
  if (options.transport !== false && roll < 8) {
    const { body } = envelope(r);
    return {
      kind: "reset",
      status,
      partial: body.slice(0, Math.max(1, r.int(body.length))),
      label: "reset mid-reply",
    };
  }
  if (roll < 14)
    return {
      kind: "reply",
      status,
      contentType: r.pick(["application/json", "text/plain"]),
      body: r.pick([
        "{",
        '{"code":"success",',
        "undefined",
        "NaN",
        "\ud800{}",
        '{"code":"success"}garbage',
        "\u0000\u0001\u0002",
      ]),
      label: "not JSON",
    };
  if (roll < 19)
    return {
      kind: "reply",
      status: r.pick([200, 502, 503, 404]),
      contentType: "text/html",
      body: "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>",
      label: "HTML error page",
    };
  if (roll < 23)
    return {
      kind: "reply",
      status,
      contentType: r.pick(["application/json", ""]),
      body: "",
      label: "empty body",
    };
  if (options.success && roll < 60)
    return {
      kind: "reply",
      status,
      contentType: "application/json",
      body: json({
        code: "success",
        msg: r.chance(0.7) ? "" : r.pick(oddTexts),
        data: options.success(r),
        timestamp: 1_700_000_000_000,
      }),
      label: "flow-shaped success",
    };
  const made = envelope(r);
  return {
    kind: "reply",
    status,
    contentType: "application/json",
    ...made,
  };
}

/** A list of the records a flow reads, with holes now and then. */
export function rowsLike(r: Random): unknown[] {
  return r.chance(0.3)
    ? listWithHoles(r, 1 + r.int(5))
    : Array.from({ length: 1 + r.int(4) }, (_, i) => recordLike(r, i));
}

/** An envelope the flow takes for a success, for the requests before the one fuzzed. */
export const success = (data: unknown) =>
  ({
    kind: "reply",
    status: 200,
    contentType: "application/json",
    body: json({ code: "success", msg: "", data, timestamp: 1 }),
    label: "scripted success",
  }) satisfies Fault;

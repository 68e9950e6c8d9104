/**
 * What a handler gets for one verified request, and the small readers it uses on the
 * body. Bodies are read field by field with their type checked; nothing else is taken.
 */
import type { DatabaseSync } from "node:sqlite";

import { EnterpriseState, GatewayError, ResCode, refuse } from "./envelope";
import type { Entry } from "./registry";
import type { Session } from "./sessions";
import type { SignedRecord } from "./verify";

export type PageRecord = {
  id: string;
  res: { fileName: string; runCode: string }[];
};

export type RequestContext = {
  db: DatabaseSync;
  body: Record<string, unknown>;
  record: SignedRecord;
  /** The gateway's clock, in milliseconds. */
  now: number;
  tokenTtlMs: number;
  /** The gateway's own address, for links it hands out. */
  baseUrl: string;
  pages: ReadonlyMap<string, PageRecord>;
  /** The data entries of the pages folder, beside the gateway's own. */
  entries?: ReadonlyMap<string, Entry>;
  /** Present on every route that needs a token. */
  session?: Session;
};

/** Who may call a route: anyone whose request is signed, or only a signed-in user. */
export type Access = "public" | "user";

export type Route = {
  access: Access;
  handle: (context: RequestContext) => unknown;
};

export type Enterprise = {
  id: number;
  alias: string;
  name: string;
  state: number;
};

export function sessionOf(context: RequestContext): Session {
  if (!context.session) throw new Error("route needs a session but has none");
  return context.session;
}

/** The enterprise the token acts in, while it is still in the normal state. */
export function currentEnterprise(context: RequestContext): Enterprise {
  const { enterpriseId } = sessionOf(context);
  if (enterpriseId === null) throw refuse("请先选择企业");
  const enterprise = context.db
    .prepare("SELECT id, alias, name, state FROM enterprises WHERE id = :id")
    .get({ id: enterpriseId }) as Enterprise | undefined;
  if (!enterprise || enterprise.state !== EnterpriseState.NORMAL)
    throw new GatewayError(ResCode.NO_DATA_PERMISSION, "当前企业不可用");
  return enterprise;
}

export function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== "string") throw refuse(`参数 ${name} 应为文本`);
  return value;
}

export function integer(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (!Number.isSafeInteger(value)) throw refuse(`参数 ${name} 应为整数`);
  return value as number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

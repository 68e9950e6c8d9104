/**
 * Checks the signed query value `u` that every request carries. The checks run from the
 * cheapest to the one that changes state, so that only a request whose signature holds
 * uses up its request id.
 */
import { createHash, timingSafeEqual } from "node:crypto";

import { GatewayError, ResCode, refuse } from "./envelope";

export type SignedRecord = {
  appkey: string;
  requestid: string;
  timestamp: number;
  token?: string;
  orid?: number;
  sign: string;
};

/** How far a request's time may lie from the gateway's, either way, in seconds. */
export const WINDOW_SECONDS = 300;

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGN = /^[0-9a-f]{32}$/;

/**
 * The raw value of `u` in a request target. Read by hand rather than with URLSearchParams,
 * which turns the "+" of Base64 into a space. A second `u` is refused, not chosen between.
 */
export function signedValueOf(target: string): string {
  const matches = [...target.matchAll(/[?&]u=([^&?#]*)/g)];
  if (matches.length === 0) throw refuse("请求缺少签名参数");
  if (matches.length > 1) throw refuse("请求带有多个签名参数");
  try {
    return decodeURIComponent(matches[0]![1]!);
  } catch {
    throw refuse("签名参数无法解码");
  }
}

/** Parses the Base64 JSON record, accepting only the field types the app sends. */
export function decodeSignedRecord(value: string): SignedRecord {
  if (value === "" || !BASE64.test(value)) throw refuse("签名参数不是Base64");
  let record: unknown;
  try {
    record = JSON.parse(Buffer.from(value, "base64").toString("latin1"));
  } catch {
    throw refuse("签名参数不是JSON");
  }
  if (typeof record !== "object" || record === null || Array.isArray(record))
    throw refuse("签名参数格式有误");
  const r = record as Record<string, unknown>;
  const wellFormed =
    typeof r.appkey === "string" &&
    typeof r.requestid === "string" &&
    UUID.test(r.requestid) &&
    Number.isSafeInteger(r.timestamp) &&
    (r.token === undefined || typeof r.token === "string") &&
    (r.orid === undefined || Number.isSafeInteger(r.orid)) &&
    typeof r.sign === "string" &&
    SIGN.test(r.sign);
  if (!wellFormed) throw refuse("签名参数格式有误");
  return {
    appkey: r.appkey as string,
    requestid: r.requestid as string,
    timestamp: r.timestamp as number,
    token: r.token === "" ? undefined : (r.token as string | undefined),
    orid: r.orid as number | undefined,
    sign: r.sign as string,
  };
}

/**
 * The text that is signed: present, non-empty fields in the order appkey, requestid,
 * timestamp, token, each as name=value with nothing between them.
 */
export function canonicalText(record: SignedRecord): string {
  const fields: [string, string | number | undefined][] = [
    ["appkey", record.appkey],
    ["requestid", record.requestid],
    ["timestamp", record.timestamp],
    ["token", record.token],
  ];
  return fields
    .filter(([, value]) => value !== undefined && value !== "" && value !== 0)
    .map(([name, value]) => `${name}=${value}`)
    .join("");
}

function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** Remembers verified request ids until their time can no longer pass the window check. */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private lastSweep = 0;

  /** False when the id was already used by a verified request still inside the window. */
  claim(appkey: string, requestid: string, timestamp: number, now: number) {
    if (now !== this.lastSweep) {
      for (const [id, until] of this.seen)
        if (until < now) this.seen.delete(id);
      this.lastSweep = now;
    }
    const id = `${appkey}\n${requestid.toLowerCase()}`;
    const until = this.seen.get(id);
    if (until !== undefined && until >= now) return false;
    this.seen.set(id, timestamp + WINDOW_SECONDS);
    return true;
  }
}

export type VerifyInput = {
  target: string;
  deviceHeader: string | undefined;
  secretOf: (appkey: string) => string | undefined;
  nowSeconds: number;
  replay: ReplayGuard;
};

/** The verified signed record of a request, or a GatewayError saying why it was refused. */
export function verifyRequest(input: VerifyInput): SignedRecord {
  if (!input.deviceHeader) throw refuse("请求缺少终端标识");
  const record = decodeSignedRecord(signedValueOf(input.target));
  const secret = input.secretOf(record.appkey);
  if (secret === undefined)
    throw new GatewayError(ResCode.ERROR_APPID, "应用密钥无效");
  const expected = Buffer.from(md5Hex(canonicalText(record) + secret), "utf8");
  if (!timingSafeEqual(expected, Buffer.from(record.sign, "utf8")))
    throw refuse("签名校验失败");
  if (Math.abs(input.nowSeconds - record.timestamp) > WINDOW_SECONDS)
    throw refuse("请求时间超出允许范围，请校准设备时间");
  if (
    !input.replay.claim(
      record.appkey,
      record.requestid,
      record.timestamp,
      input.nowSeconds,
    )
  )
    throw refuse("重复的请求");
  return record;
}

import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** What a request is signed with; `appsecret` goes into the digest only, never out. */
export type SignFields = {
  appkey: string;
  timestamp: number;
  token?: string;
  requestid: string;
  appsecret: string;
};

type SignedName = Exclude<keyof SignFields, "appsecret">;

// The gateway orders the signed fields by the first letter of their names alone, and
// keeps the listed order among names sharing that letter (a stable sort), so
// `timestamp` stays before `token`: appkey, requestid, timestamp, token.
const listedOrder: readonly SignedName[] = [
  "appkey",
  "timestamp",
  "token",
  "requestid",
];
const signedFieldOrder: readonly SignedName[] = [...listedOrder].sort(
  (a, b) => a.charCodeAt(0) - b.charCodeAt(0),
);

/**
 * The time in milliseconds since the epoch with the milliseconds of its second dropped,
 * divided by `divisor`: by default the current time in whole seconds.
 */
export function getTimestamp(
  time: number | Date = Date.now(),
  divisor = 1000,
): number {
  return (Math.floor(Number(time) / 1000) * 1000) / divisor;
}

// One encoder for the process: noble's utf8ToBytes makes a new one, and copies what it
// encodes, on every call, and every request is signed.
const utf8 = new TextEncoder();

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)));
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export async function md5Data(text: string): Promise<string> {
  return md5Hex(text);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0;
}

/** The signed pairs `name=value` joined without separator; empty values are left out. */
export function canonicalText(fields: Omit<SignFields, "appsecret">): string {
  let text = "";
  for (const name of signedFieldOrder) {
    const value = fields[name];
    if (!isEmpty(value)) text += `${name}=${String(value)}`;
  }
  return text;
}

/** The record whose Base64 form is the signed query value, in the gateway's field order. */
export type SignedRecord = {
  appkey: string;
  requestid: string;
  timestamp: number;
  token?: string;
  orid?: number;
  sign: string;
};

export function signedRecord(
  fields: Omit<SignFields, "appsecret">,
  sign: string,
  orid: number | undefined,
): SignedRecord {
  // Spread in place, so that the optional fields keep their place in the JSON text.
  return {
    appkey: fields.appkey,
    requestid: fields.requestid,
    timestamp: fields.timestamp,
    ...(fields.token ? { token: fields.token } : {}),
    ...(orid !== undefined ? { orid } : {}),
    sign,
  };
}

// JSON escapes keep the text ASCII, one byte per character, with the same meaning: a
// key typed with other characters is then signed and sent instead of failing in btoa.
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** Compact JSON of the record in Base64 with padding. */
export function encodeSignedRecord(record: SignedRecord): string {
  return btoa(asciiJson(record));
}

/**
 * The signed query value for `fields` with the organization id `orid`. The digest is
 * synchronous, so a request is signed in the same turn as it is made, from the records
 * as they stood then.
 */
export function signedValue(
  fields: SignFields,
  orid: number | undefined,
): string {
  // No copy without the secret is needed: the canonical text and the record each take
  // the fields they name, and the secret is not among them.
  const sign = md5Hex(canonicalText(fields) + fields.appsecret);
  return encodeSignedRecord(signedRecord(fields, sign, orid));
}

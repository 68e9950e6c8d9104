/** @jest-environment node */
import { createHash } from "node:crypto";

import {
  canonicalText,
  getTimestamp,
  md5Data,
  signedValue,
  type SignFields,
} from "./sign";

const md5 = (text: string) =>
  createHash("md5").update(text, "utf8").digest("hex");

describe("canonical text", () => {
  // `timestamp` and `token` share a first letter, so their order rests on the stable sort of the
  // listed names, not on the order of the caller's object. In the last row both "" and 0 count as
  // empty, and their names go with them.
  it.each([
    [
      "every field, in first-letter order",
      { appkey: "k", timestamp: 1700000000, token: "t", requestid: "r" },
      "appkey=krequestid=rtimestamp=1700000000token=t",
    ],
    [
      "the same fields listed in another order",
      { requestid: "r", token: "t", timestamp: 1700000000, appkey: "k" },
      "appkey=krequestid=rtimestamp=1700000000token=t",
    ],
    [
      "no token, an empty key and a timestamp of 0 left out",
      { appkey: "", timestamp: 0, requestid: "r" },
      "requestid=r",
    ],
  ])("%s", (_name, fields, text) => {
    expect(canonicalText(fields)).toBe(text);
  });
});

describe("getTimestamp", () => {
  // The milliseconds are dropped before the division: 1700000000999 becomes 1700000000000, which
  // divided by 1 stays so and divided by 100000 gives 17000000. An `undefined` divisor takes the
  // default of 1000.
  it.each([
    [1700000000999, undefined, 1700000000],
    [1700000000999, 1, 1700000000000],
    [new Date(1700000000500), 1000, 1700000000],
    [1700000000000, 100_000, 17000000],
  ])("of %p divided by %p is %p", (time, divisor, expected) => {
    expect(getTimestamp(time, divisor)).toBe(expected);
  });

  it("is the current whole second by default", () => {
    const before = Math.floor(Date.now() / 1000);
    const now = getTimestamp();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });
});

describe("md5Data", () => {
  // MD5 works in blocks of 64 bytes and adds at least one marker byte and an 8-byte length. 55
  // bytes just fill one block, 56 spill into a second, and 64 leave the padding a block of its
  // own. The Chinese and emoji texts have more bytes than characters.
  it.each([
    "",
    "abc",
    "仓库入库单",
    "📦 箱",
    "a".repeat(55),
    "a".repeat(56),
    "a".repeat(64),
    "x".repeat(1000),
  ])("matches RFC 1321 over the UTF-8 bytes of %j", async (text) => {
    await expect(md5Data(text)).resolves.toBe(md5(text));
  });

  // Written-out digests tie the result to known values without relying on Node's implementation.
  it("gives the standard digests in lower-case hexadecimal", async () => {
    await expect(md5Data("")).resolves.toBe("d41d8cd98f00b204e9800998ecf8427e");
    await expect(md5Data("abc")).resolves.toBe(
      "900150983cd24fb0d6963f7d28e17f72",
    );
  });
});

describe("generateSign", () => {
  const fields: SignFields = {
    appkey: "devkey1",
    timestamp: 1700000000,
    token: "tok",
    requestid: "0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c",
    appsecret: "dev-secret-13",
  };
  // Latin-1 gives one character per byte, so a byte outside ASCII would stay visible to the checks
  // below.
  const decode = (value: string) =>
    Buffer.from(value, "base64").toString("latin1");

  it("encodes the record in its field order as compact JSON, signed", () => {
    const value = signedValue(fields, 1);
    // The secret follows the last value directly, hence `tokdev-secret-13`. The organization id
    // passed to `signedValue` is not part of this text.
    const sign = md5(
      "appkey=devkey1requestid=0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c" +
        "timestamp=1700000000token=tokdev-secret-13",
    );
    // Compared as text, not as a parsed object, so field order and spacing count too.
    expect(decode(value)).toBe(
      '{"appkey":"devkey1","requestid":"0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c",' +
        `"timestamp":1700000000,"token":"tok","orid":1,"sign":"${sign}"}`,
    );
  });

  it("leaves out token and orid when there are none", () => {
    // Takes the `token` key out altogether instead of setting it to an empty text.
    const { token: _none, ...signedOut } = fields;
    const record = JSON.parse(decode(signedValue(signedOut, undefined)));
    expect(Object.keys(record)).toEqual([
      "appkey",
      "requestid",
      "timestamp",
      "sign",
    ]);
    expect(record.sign).toBe(
      md5(
        "appkey=devkey1requestid=0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c" +
          "timestamp=1700000000dev-secret-13",
      ),
    );
  });

  it("keeps the text ASCII for a key typed with other characters", () => {
    const value = signedValue({ ...fields, appkey: "仓库键" }, undefined);
    const json = decode(value);
    expect(json).toMatch(/^[\x20-\x7e]+$/);
    // Parsing restores the key as typed, and the digest is taken over those characters in UTF-8,
    // not over their escapes.
    expect(JSON.parse(json)).toMatchObject({
      appkey: "仓库键",
      sign: md5(
        "appkey=仓库键requestid=0b5c6f0e-3f44-4c1e-9a57-1f8d3e2a4b6c" +
          "timestamp=1700000000token=tokdev-secret-13",
      ),
    });
  });
});

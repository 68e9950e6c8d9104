/** @jest-environment node */
/*
 * Headers, the signed record and its signature, over real HTTP.
 * Each test loads the app afresh (a new store, an empty keystore, a new pipeline)
 * pointed at a gateway on 127.0.0.1.
 */
import { createHash } from "node:crypto";

import {
  lastRequest,
  signedRecordOf,
  withTestGateway,
  type Session,
  loadApp,
} from "../../jest/testGateway";

/**
 * Called as a function wherever it is used, so the URL and the recorded requests are read while a
 * test runs, not when the file is loaded.
 */
const testGateway = withTestGateway();

const freshApp = (session: Partial<Session> = {}) =>
  loadApp(testGateway().url, session);

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b. The request step throws on
 * an id of another shape, so a request that arrives has already passed the same pattern there.
 */
const UUID_V4 =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Node's digest, independent of the noble one the pipeline signs with: a fault in the signing code
 * cannot also hide in the expected value.
 */
const md5 = (text: string) =>
  createHash("md5").update(text, "utf8").digest("hex");

describe("headers and the signed record", () => {
  // The organization decides both the header and `orid`, while the token decides its own field
  // alone. The pipeline leaves an organization out just when it is `undefined`, so the row with id
  // 0 also holds the session source to reporting 0 as no organization.
  it.each([
    {
      name: "signed in, organization stored",
      session: { token: "tok-1", orgInfo: { orid: 1 } },
      headers: [["Vantorix-Orid", "1"]],
      fields: ["appkey", "requestid", "timestamp", "token", "orid", "sign"],
    },
    {
      name: "before the first sign-in",
      session: {},
      headers: [],
      fields: ["appkey", "requestid", "timestamp", "sign"],
    },
    {
      name: "organization id 0",
      session: { token: "tok-1", orgInfo: { orid: 0 } },
      headers: [],
      fields: ["appkey", "requestid", "timestamp", "token", "sign"],
    },
    {
      name: "organization record without an id",
      session: { orgInfo: { name: "仓库" } },
      headers: [],
      fields: ["appkey", "requestid", "timestamp", "sign"],
    },
    {
      name: "organization id 27, signed out",
      session: { orgInfo: { orid: 27 } },
      headers: [["Vantorix-Orid", "27"]],
      fields: ["appkey", "requestid", "timestamp", "orid", "sign"],
    },
  ])("$name", async ({ session, headers, fields }) => {
    const { gateway } = freshApp(session);
    await gateway.httpRequest("/id/auth/login", { a: 1 });

    const expected = [
      ["Accept", "application/json, text/plain, */*"],
      ["Content-Type", "application/json"],
      ["Vantorix-D", "h5"],
      ...headers,
    ];
    const sent = lastRequest(testGateway());
    // Compares names in the order sent, letter case included. The list is cut to the expected
    // length because the HTTP client adds headers of its own after these.
    expect(sent.headerNames.slice(0, expected.length)).toEqual(
      expected.map(([name]) => name),
    );
    // The cut list above would miss an organization header sent further back, so its absence is
    // checked by name.
    expect(sent.headers["vantorix-orid"]).toBe(
      headers.length ? headers[0]![1] : undefined,
    );
    for (const [name, value] of expected)
      expect(sent.headers[name!.toLowerCase()]).toBe(value);

    const record = signedRecordOf(sent.url);
    // Parsed JSON keeps the order of its keys, so this fixes the order of the fields as well as
    // which are present.
    expect(Object.keys(record)).toEqual(fields);
    // The record carries the id as a number, the header as text: 27 here, "27" there.
    if (fields.includes("orid"))
      expect(record.orid).toBe(session.orgInfo?.orid);
    if (fields.includes("token")) expect(record.token).toBe(session.token);
  });

  it("puts the caller's headers after the pipeline's, the caller winning by name", async () => {
    const { gateway } = freshApp({ orgInfo: { orid: 3 } });
    await gateway.httpRequest(
      "/x",
      { a: 1 },
      {
        headers: {
          "X-Trace": "t1",
          "content-type": "application/json; charset=utf-8",
          "Vantorix-D": "pda",
        },
      },
    );
    const sent = lastRequest(testGateway());
    // The caller's lower-case `content-type` takes over the value but not the place or spelling of
    // the pipeline's header. `X-Trace` has no counterpart there and is appended, which makes five
    // names.
    expect(sent.headerNames.slice(0, 5)).toEqual([
      "Accept",
      "Content-Type",
      "Vantorix-D",
      "Vantorix-Orid",
      "X-Trace",
    ]);
    expect(sent.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "vantorix-d": "pda",
      "vantorix-orid": "3",
      "x-trace": "t1",
    });
  });

  it("sends the body as the caller gave it, and lets options change method and body", async () => {
    const { gateway } = freshApp();
    await gateway.httpRequest("/a", { 名称: "物料", n: [1, 2] });
    expect(lastRequest(testGateway())).toMatchObject({
      method: "POST",
      body: '{"名称":"物料","n":[1,2]}',
    });
    // The options are spread after the default method and body, so PUT and `{ b: 2 }` win over
    // POST and `{ a: 1 }`.
    await gateway.httpRequest(
      "/b",
      { a: 1 },
      { method: "PUT", data: { b: 2 } },
    );
    expect(lastRequest(testGateway())).toMatchObject({
      method: "PUT",
      body: '{"b":2}',
    });
    await gateway.httpGet("/c");
    expect(lastRequest(testGateway())).toMatchObject({
      method: "GET",
      body: "",
    });
  });
});

describe("signature", () => {
  const secret = "sec-ret/+=";

  it.each([
    {
      name: "signed in",
      session: { appKey: "devkey1", token: "tok-9", orgInfo: { orid: 1 } },
      // A function of the received record, since the id and the timestamp are made during the
      // request. The organization id 1 is sent in the record but has no part in the digest.
      canonical: (r: Record<string, unknown>) =>
        `appkey=devkey1requestid=${r.requestid}timestamp=${r.timestamp}token=tok-9${secret}`,
    },
    {
      name: "not signed in",
      session: { appKey: "devkey1" },
      canonical: (r: Record<string, unknown>) =>
        `appkey=devkey1requestid=${r.requestid}timestamp=${r.timestamp}${secret}`,
    },
    {
      name: "empty key",
      session: { appKey: "", token: "tok-9" },
      // An empty key drops out of the digest text, name included, yet the record still carries
      // `appkey` as an empty text.
      canonical: (r: Record<string, unknown>) =>
        `requestid=${r.requestid}timestamp=${r.timestamp}token=tok-9${secret}`,
    },
    {
      name: "key typed with Chinese characters",
      session: { appKey: "仓库键" },
      canonical: (r: Record<string, unknown>) =>
        `appkey=仓库键requestid=${r.requestid}timestamp=${r.timestamp}${secret}`,
    },
  ])(
    "$name: the sign is the MD5 of the canonical text and the secret",
    async (c) => {
      const { gateway } = freshApp({ ...c.session, appSecret: secret });
      // Both bounds are rounded down like the timestamp itself. With a `before` of 1700000000.9, a
      // correct timestamp of 1700000000 would count as too early.
      const before = Math.floor(Date.now() / 1000);
      await gateway.httpRequest("/id/auth/login", {});
      const after = Math.floor(Date.now() / 1000);

      const record = signedRecordOf(lastRequest(testGateway()).url);
      expect(record.appkey).toBe(c.session.appKey);
      expect(record.requestid).toMatch(UUID_V4);
      expect(Number.isInteger(record.timestamp)).toBe(true);
      expect(record.timestamp).toBeGreaterThanOrEqual(before);
      expect(record.timestamp).toBeLessThanOrEqual(after);
      expect(record.sign).toBe(md5(c.canonical(record)));
    },
  );

  it("carries the record as compact JSON in padded Base64, unescaped in the URL", async () => {
    const { gateway } = freshApp({ token: "t", orgInfo: { orid: 1 } });
    await gateway.httpRequest("/a", {});
    // Taken from the raw URL without decoding, so a `+`, `/` or `=` that had been percent-escaped
    // would fail the pattern below.
    const value = lastRequest(testGateway()).url.split("?u=")[1]!;
    const json = Buffer.from(value, "base64").toString("latin1");
    expect(json).toBe(JSON.stringify(JSON.parse(json)));
    expect(value).toBe(Buffer.from(json, "latin1").toString("base64"));
    expect(value).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(value.length % 4).toBe(0);
  });

  it("gives every request its own id", async () => {
    const { gateway } = freshApp();
    // The three requests are started together. Their order of arrival does not matter, since the
    // ids are merely counted as distinct.
    await Promise.all([1, 2, 3].map(() => gateway.httpRequest("/a", {})));
    const ids = testGateway().requests.map(
      (r) => signedRecordOf(r.url).requestid,
    );
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    [3, 7],
    [27, 1],
  ])(
    "signs the next request with a changed organization: %i, then %i",
    async (before, after) => {
      const { gateway, storage } = freshApp({
        token: "t",
        orgInfo: { orid: before },
      });
      await gateway.httpRequest("/a", {});
      // The store changes under the same client, so the second request passes only if the pipeline
      // asks the source again instead of keeping the first id. One pair rises and the other falls,
      // so neither the larger nor the smaller id can win by chance.
      storage.orgInfo.updateOrgInfo({ orid: after });
      await gateway.httpRequest("/a", {});
      const [first, second] = testGateway().requests;
      expect(signedRecordOf(first!.url).orid).toBe(before);
      expect(signedRecordOf(second!.url).orid).toBe(after);
      expect(second!.headers["vantorix-orid"]).toBe(String(after));
    },
  );

  it("reads the records afresh for every request", async () => {
    const { gateway, storage } = freshApp({ appKey: "k1" });
    await gateway.httpRequest("/a", {});
    storage.userInfo.updateUserInfo({ token: "later", userName: "op" });
    storage.orgInfo.updateOrgInfo({ orid: 5 });
    await gateway.httpRequest("/a", {});
    // A signed-out record has no `token` key at all, which reads as `undefined` here.
    expect(
      signedRecordOf(testGateway().requests[0]!.url).token,
    ).toBeUndefined();
    expect(signedRecordOf(testGateway().requests[1]!.url)).toMatchObject({
      token: "later",
      orid: 5,
    });
    expect(testGateway().requests[1]!.headers["vantorix-orid"]).toBe("5");

    // The organization comes from the store, the other fields from the caller. The stored token
    // "later" is therefore missing from both the record and the digest, while `orid` 5 is in the
    // record alone.
    const value = await gateway.generateSign({
      appkey: "k1",
      timestamp: 1700000000,
      requestid: "r",
      appsecret: "s",
    });
    expect(JSON.parse(Buffer.from(value, "base64").toString())).toEqual({
      appkey: "k1",
      requestid: "r",
      timestamp: 1700000000,
      orid: 5,
      sign: md5("appkey=k1requestid=rtimestamp=1700000000s"),
    });
  });
});

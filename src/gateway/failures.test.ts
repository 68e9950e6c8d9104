/** @jest-environment node */
/*
 * Transport failures, request-step failures and what never leaves the device.
 * Each test loads the app afresh (a new store, an empty keystore, a new pipeline)
 * pointed at a gateway on 127.0.0.1.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { isAxiosError, type AxiosError } from "axios";

import {
  formWith,
  signedRecordOf,
  startGateway,
  successReply,
  withTestGateway,
  type Session,
  loadApp,
} from "../../jest/testGateway";

/**
 * The gateway is reached through a call, so its address is read while a test runs, not when the
 * file loads.
 */
const testGateway = withTestGateway();

const freshApp = (session: Partial<Session> = {}) =>
  loadApp(testGateway().url, session);

describe("failures", () => {
  // Only the two token-loss codes make replyStep act. Any other code, such as "no-permission",
  // resolves with its envelope intact, and it becomes a rejection only if the caller passes it to
  // `requireSuccess`.
  it("hands a gateway error to the caller like any reply", async () => {
    const { gateway } = freshApp();
    const envelope = {
      code: "no-permission",
      msg: "无权限",
      data: null,
      timestamp: 5,
    };
    testGateway().handle(() => ({ body: envelope }));
    await expect(gateway.httpRequest("/a", {})).resolves.toEqual(envelope);
  });

  it("fails an HTTP 500 with the client's error, body untouched, defaults in place", async () => {
    const { gateway } = freshApp();
    // The body is a success envelope, so the status alone must decide the outcome.
    testGateway().handle(() => ({ status: 500, ...successReply({ x: 1 }) }));
    const error = (await gateway
      .httpRequest("/a", {})
      .catch((e) => e)) as AxiosError;
    expect(isAxiosError(error)).toBe(true);
    expect(gateway.isTransportError(error)).toBe(true);
    // The client's error has a text `code` too, so a caller telling replies from failures relies
    // on this being false.
    expect(gateway.isReplyEnvelope(error)).toBe(false);
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toEqual(successReply({ x: 1 }).body);
    expect(error.config).toMatchObject({
      timeout: 180000,
      withCredentials: true,
    });
  });

  it("fails a refused connection with the client's error", async () => {
    // Opening a gateway and closing it again yields an address where nothing listens any more.
    const closed = await startGateway();
    await closed.close();
    const { gateway } = freshApp({ url: closed.url });
    const error = await gateway.httpRequest("/a", {}).catch((e) => e);
    expect(gateway.isTransportError(error)).toBe(true);
    expect(error.code).toBe("ECONNREFUSED");
  });

  it("fails a time-out with the client's error", async () => {
    const { gateway } = freshApp();
    // The handler's promise never settles, so only the 150 ms limit of this call, which overrides
    // the default of 180000, can end the request.
    testGateway().handle(() => new Promise(() => undefined));
    const error = await gateway
      .httpRequest("/slow", {}, { timeout: 150 })
      .catch((e) => e);
    expect(gateway.isTransportError(error)).toBe(true);
    // Axios reports its own time-out under this code unless told to use a clearer one. A
    // cancellation is a different error class, which the last check keeps apart.
    expect(error.code).toBe("ECONNABORTED");
    expect(gateway.isCancellation(error)).toBe(false);
  });

  it("fails in the request step, sending nothing, when no random id can be made", async () => {
    const { gateway } = freshApp();
    const native = require("../../node_modules/expo-crypto/build/ExpoCrypto");
    // An undefined id fails the type check in requestStep, which throws before the signature and
    // the URL are built.
    jest.spyOn(native.default, "randomUUID").mockReturnValue(undefined);
    await expect(gateway.httpRequest("/a", {})).rejects.toThrow(
      "no random request id is available",
    );
    expect(testGateway().requests).toEqual([]);
  });
});

describe("safety", () => {
  const secret = "APP-SECRET-7d3b9c";

  it("never sends the application secret, in any form, on any kind of request", async () => {
    const { gateway } = freshApp({
      appSecret: secret,
      token: "tok",
      orgInfo: { orid: 1 },
    });
    await gateway.httpRequest("/a?q=1", { a: 1 });
    await gateway.httpGet("/b");
    // A multipart upload takes the upload base instead of the session's url. The prefix overrides
    // that base and keeps the request on the local gateway.
    await gateway.httpFileUpload("/c", formWith("f", "v"), {
      prefix: testGateway().url,
    });
    await gateway.httpRequest("/d", {}, { headers: { "X-Extra": "1" } });
    const wire = testGateway().wire();
    expect(testGateway().requests).toHaveLength(4);
    // Proves that the captured text really holds the request lines; the absence checks below would
    // pass on an empty capture.
    expect(wire).toContain("POST /a?q=1?u=");
    for (const form of [secret, encodeURIComponent(secret), btoa(secret)])
      expect(wire).not.toContain(form);
    // The record travels as Base64 of a whole JSON text, where a secret inside it need not look
    // like the Base64 of the secret alone. It is decoded before the search.
    for (const request of testGateway().requests)
      expect(JSON.stringify(signedRecordOf(request.url))).not.toContain(secret);
  });

  it("leaves TLS validation to the platform", () => {
    const dir = __dirname;
    // Paths containing "test" are left out, since this file spells out the forbidden names itself
    // and would match.
    const sources = readdirSync(dir, { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".ts") && !f.includes("test"))
      .map((f) => readFileSync(join(dir, f), "utf8"));
    // Without a minimum count, a wrong directory or filter would leave nothing to check and the
    // loop would pass.
    expect(sources.length).toBeGreaterThan(5);
    for (const text of sources)
      expect(text).not.toMatch(
        /rejectUnauthorized|NODE_TLS_REJECT_UNAUTHORIZED|checkServerIdentity|httpsAgent|console\./,
      );
  });
});

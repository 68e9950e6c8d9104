/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import { randomUUID } from "node:crypto";

import { type Gateway, startGateway } from "./server";
import { Client, DEMO_PASSWORD, DEV_SECRET, send } from "./testing/client";

sizedForColdStart();

/**
 * A fixed start makes the age limits exact to the second, however long the run takes.
 */
const START = Date.UTC(2026, 11, 22, 9, 0, 0);
const TTL = 60 * 60 * 1000;
/**
 * The time for both sides: the gateway and each client read it through a callback, so a test moves
 * them together by adding milliseconds.
 */
let clock = START;
let gateway: Gateway;
/**
 * Collects what the gateway logs across the whole run; the logging test empties it before it
 * counts lines.
 */
const lines: string[] = [];

// One gateway serves all tests, so what it remembers, such as used request ids, carries over from
// one to the next. Port 0 lets the system pick a free port, which is why addresses are taken from
// `gateway.url`.
beforeAll(async () => {
  gateway = await startGateway({
    port: 0,
    tokenTtlMs: TTL,
    // A function instead of a value, so that later changes to `clock` reach the running gateway.
    now: () => clock,
    log: (line) => lines.push(line),
  });
});
afterAll(() => gateway.close());
// Some tests move the clock forward by minutes or an hour; without the reset the next one would
// start with `seconds` already out of date.
beforeEach(() => {
  clock = START;
});

/**
 * A new client for each use keeps tokens apart. It has to be a function, because `gateway` is not
 * set until `beforeAll` has run.
 */
const client = () => new Client(gateway.url, () => clock);
const enterprises = "/id/IdentityAuth/UseSideGetUserEnterprises";
/**
 * Signed timestamps count seconds, not milliseconds. The tables of `it.each` are built before any
 * hook runs, so this is derived from the constant.
 */
const seconds = Math.floor(START / 1000);

// Each row spoils one thing in a request that is otherwise signed in and well formed, so the
// refusal can be put down to that one thing.
describe("signed query value", () => {
  it.each([
    ["a tampered sign", { sign: "0".repeat(32) }, "error"],
    ["a sign made with another secret", { secret: "not-the-secret" }, "error"],
    ["a timestamp 301 s old", { timestamp: seconds - 301 }, "error"],
    ["a timestamp 301 s ahead", { timestamp: seconds + 301 }, "error"],
    ["an unknown key", { appkey: "nokey99" }, "error-appId"],
    ["no Vantorix-D header", { headers: { "Vantorix-D": "" } }, "error"],
    ["no signed value", { query: "" }, "error"],
    ["a value that is not Base64", { query: "?u=%%%" }, "error"],
    ["a value that is not JSON", { query: `?u=${btoa("hello")}` }, "error"],
    ["a request id that is not a UUID", { requestid: "1234" }, "error"],
  ])("refuses %s", async (_, overrides, code) => {
    const c = client();
    await c.signIn("13800000001");
    const reply = await c.post(enterprises, {}, overrides);
    // The code tells the cases apart: an unknown key has its own, the others share the general
    // one. A refusal must also carry a message and no data.
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
    expect(reply.data).toBeUndefined();
  });

  // Together with the 301 s rows above, this pins the window as inclusive on both sides: 300
  // passes, 301 does not.
  it.each([
    ["300 s old", seconds - 300],
    ["300 s ahead", seconds + 300],
  ])("accepts a timestamp %s", async (_, timestamp) => {
    const c = client();
    await c.signIn("13800000001");
    expect((await c.post(enterprises, {}, { timestamp })).code).toBe("success");
  });

  it("refuses a request whose target carries two signed values", async () => {
    const c = client();
    const { url, init } = c.request("/id/auth/login", {
      username: "13800000001",
      password: DEMO_PASSWORD,
    });
    // The address already ends in a valid signed value, and the same value is appended once more.
    // As both copies are good, only their number can be the reason for the refusal.
    const reply = (await send(`${url}&u=${url.split("?u=")[1]}`, init)).json();
    expect(reply.code).toBe("error");
  });

  it("refuses a replayed request id whatever the body, and the copy goes stale after the window", async () => {
    const c = client();
    await c.signIn("13800000001");
    const requestid = randomUUID();
    expect((await c.post(enterprises, {}, { requestid })).code).toBe("success");
    // The body differs from the first request, which shows that the id alone decides.
    const replayed = await c.post(enterprises, { other: 1 }, { requestid });
    expect(replayed).toMatchObject({ code: "error", msg: expect.any(String) });
    // Replaying the same signed value later fails on its age instead.
    clock += 301 * 1000;
    expect(
      (await c.post(enterprises, {}, { requestid, timestamp: seconds })).code,
    ).toBe("error");
  });

  // Pins the order of the checks: the signature comes before the id is recorded. The other way
  // round, a badly signed copy could spend the id before the genuine request arrives.
  it("does not use up a request id on a request whose signature fails", async () => {
    const c = client();
    await c.signIn("13800000001");
    const requestid = randomUUID();
    expect(
      (await c.post(enterprises, {}, { requestid, sign: "f".repeat(32) })).code,
    ).toBe("error");
    expect((await c.post(enterprises, {}, { requestid })).code).toBe("success");
  });

  it("refuses a request whose organization header and signed record disagree", async () => {
    const c = client();
    await c.signIn("13800000001");
    const reply = await c.post(
      enterprises,
      {},
      { headers: { "Vantorix-Orid": "2" } },
    );
    expect(reply.code).toBe("error");
  });
});

// Two codes are kept apart here: one for a request that brings no token, the other for a token
// that is unknown, altered or expired.
describe("tokens", () => {
  it("answers auth-token-noarg to a request without a token", async () => {
    const c = client();
    await c.signIn("13800000001");
    expect((await c.post(enterprises, {}, { token: null })).code).toBe(
      "auth-token-noarg",
    );
  });

  // The second row swaps the last character so that the result differs whatever it was: a final
  // "A" becomes "B", anything else becomes "A".
  it.each([
    ["an unknown token", () => "x".repeat(43)],
    [
      "a token with its last character changed",
      (token: string) => token.slice(0, -1) + (token.endsWith("A") ? "B" : "A"),
    ],
  ])("answers auth-token-invalidate to %s", async (_, alter) => {
    const c = client();
    await c.signIn("13800000001");
    const reply = await c.post(enterprises, {}, { token: alter(c.token!) });
    expect(reply.code).toBe("auth-token-invalidate");
  });

  // The token works one second before the hour is up and fails at exactly one hour, so the limit
  // itself counts as expired. The successful call in between shows that using a token does not
  // extend it.
  it("expires a token after the configured time", async () => {
    const c = client();
    await c.signIn("13800000001");
    clock += TTL - 1000;
    expect((await c.post(enterprises)).code).toBe("success");
    clock += 1000;
    expect((await c.post(enterprises)).code).toBe("auth-token-invalidate");
  });

  it("issues tokens of at least 128 random bits, different at every sign-in", async () => {
    const first = client();
    const second = client();
    await first.signIn("13800000001");
    await second.signIn("13800000001");
    expect(first.token).not.toBe(second.token);
    // 16 decoded bytes are the 128 bits of the title. Length alone says nothing about randomness;
    // the comparison above covers repeated tokens.
    expect(
      Buffer.from(first.token!, "base64url").length,
    ).toBeGreaterThanOrEqual(16);
  });

  // If login checked the token, a client still holding an expired one could not sign in again.
  it("needs no token to log in, and ignores a stale one", async () => {
    const c = client();
    const reply = await c.post(
      "/id/auth/login",
      { username: "13800000001", password: DEMO_PASSWORD },
      { token: "left-over-from-an-earlier-session" },
    );
    expect(reply.code).toBe("success");
  });
});

// These cases are judged by HTTP status and headers, unlike the refusals above, which are read
// from the code in the reply's envelope.
describe("HTTP surface", () => {
  it.each([
    [
      "a path in another letter case",
      404,
      "POST",
      "/biz/pda/gettenantapplicationpdas",
    ],
    ["an unknown path", 404, "POST", "/biz/nothing"],
    ["a GET of an endpoint", 405, "GET", "/id/auth/login"],
  ])("answers %s with HTTP %i", async (_, status, method, path) => {
    // The request is built as usual and only then given the row's method; the body is left out for
    // GET.
    const { url, init } = client().request(path, {});
    const response = await send(url, {
      ...init,
      method,
      body: method === "GET" ? undefined : init.body,
    });
    expect(response.status).toBe(status);
  });

  it("answers the web build's preflight with credentials and its custom headers", async () => {
    const response = await send(`${gateway.url}/id/auth/login`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:18081",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers":
          "content-type,vantorix-d,vantorix-orid",
      },
    });
    expect(response.status).toBe(204);
    // With credentials allowed, a browser does not accept "*" here, so the reply has to repeat the
    // exact origin.
    expect(response.headers["access-control-allow-origin"]).toBe(
      "http://127.0.0.1:18081",
    );
    expect(response.headers["access-control-allow-credentials"]).toBe("true");
    // Header names ignore case, so the comparison is made in lower case. `String` turns a missing
    // header into text, which makes the expectation fail instead of the conversion throwing.
    const allowed = String(
      response.headers["access-control-allow-headers"],
    ).toLowerCase();
    for (const name of ["content-type", "vantorix-d", "vantorix-orid"])
      expect(allowed).toContain(name);
    expect(response.headers["access-control-allow-methods"]).toContain("POST");
  });

  it("answers a request from an allowed origin with CORS and CORP headers", async () => {
    const { url, init } = client().request("/id/auth/login", {
      username: "13800000001",
      password: DEMO_PASSWORD,
    });
    const response = await send(url, {
      ...init,
      headers: { ...init.headers, Origin: "http://127.0.0.1:8081" },
    });
    expect(response.json().code).toBe("success");
    expect(response.headers["access-control-allow-origin"]).toBe(
      "http://127.0.0.1:8081",
    );
    expect(response.headers["access-control-allow-credentials"]).toBe("true");
    expect(response.headers["cross-origin-resource-policy"]).toBe(
      "cross-origin",
    );
  });

  it("turns away a preflight from an origin that is not allowed", async () => {
    const response = await send(`${gateway.url}/id/auth/login`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://evil.example",
        "Access-Control-Request-Method": "POST",
      },
    });
    expect(response.status).toBe(403);
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  });

  // A status of 403 alone would not show that login was skipped, so the same id is sent again
  // without the foreign origin.
  it("does not run a request from an origin that is not allowed", async () => {
    const c = client();
    const requestid = randomUUID();
    const body = { username: "13800000001", password: DEMO_PASSWORD };
    const { url, init } = c.request("/id/auth/login", body, { requestid });
    const response = await send(url, {
      ...init,
      headers: { ...init.headers, Origin: "http://evil.example" },
    });
    expect(response.status).toBe(403);
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    // Had it run, its request id would now be used up.
    expect((await c.post("/id/auth/login", body, { requestid })).code).toBe(
      "success",
    );
  });

  it("logs path and code of each request, never a token, password, secret or signed value", async () => {
    // Emptied in place, since the gateway's log callback pushes to this same array.
    lines.length = 0;
    const c = client();
    const { url } = c.request("/x", {});
    await c.signIn("13800000001");
    await c.post(enterprises, {}, { token: "bogus-token-value" });
    const log = lines.join("\n");
    // Signing in takes two requests, login and then the choice of tenant, hence three lines for
    // two calls. The `$` in the first two patterns rules out anything after the duration.
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/id\/auth\/login success \d+ms$/),
      expect.stringMatching(/^POST \/id\/auth\/ChangeTenant success \d+ms$/),
      expect.stringMatching(
        /^POST \/id\/IdentityAuth\/UseSideGetUserEnterprises auth-token-invalidate /,
      ),
    ]);
    for (const secret of [
      c.token!,
      DEMO_PASSWORD,
      DEV_SECRET,
      "bogus-token-value",
      url.split("?u=")[1]!,
    ])
      expect(log).not.toContain(secret);
  });
});

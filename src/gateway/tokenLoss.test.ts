/** @jest-environment node */
/*
 * Token loss over real HTTP. The 500 ms window runs on the app's clock, made ours here:
 * the test moves it to either edge of the window, while the sockets keep the real one.
 */
import {
  gate,
  loadApp,
  successReply,
  withTestGateway,
  type Reply,
} from "../../jest/testGateway";
import { SIGNAL_RENEWAL_MS } from "@/gateway/pipeline";

let release: () => void;
let held: Promise<void>;

// "/hold" answers when the test releases it; "/reply" answers with `next`; others succeed.
let next: Reply;
const testGateway = withTestGateway(async (request) => {
  if (request.url.startsWith("/hold")) {
    await held;
    return successReply("held");
  }
  if (request.url.startsWith("/reply")) return next;
  return successReply("ok");
});

beforeEach(() => {
  const gated = gate();
  held = gated.promise;
  release = gated.open;
  next = successReply();
  // Only the timers: what the sockets and the client wait on between steps stays real.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
});

afterEach(() => {
  release();
  jest.useRealTimers();
});

function freshApp() {
  return loadApp(testGateway().url, { token: "tok", orgInfo: { orid: 1 } })
    .gateway;
}

const envelope = (code: string) => ({
  code,
  msg: "登录已失效",
  data: null,
  timestamp: 1,
});

describe("a token-loss reply", () => {
  it.each(["auth-token-invalidate", "auth-token-noarg"])(
    "%s: cancels what is in flight, reaches its own caller, fails requests for 500 ms",
    async (code) => {
      const gateway = freshApp();
      const inFlight = [
        gateway.httpRequest("/hold", {}).catch((e) => e),
        gateway.httpGet("/hold").catch((e) => e),
      ];
      await testGateway().arrived(2);

      next = { body: envelope(code) };
      await expect(gateway.httpRequest("/reply", {})).resolves.toEqual(
        envelope(code),
      );
      for (const failure of await Promise.all(inFlight))
        expect(gateway.isCancellation(failure)).toBe(true);

      // Up to the last millisecond of the window nothing goes out.
      jest.advanceTimersByTime(SIGNAL_RENEWAL_MS - 1);
      const sentBefore = testGateway().requests.length;
      // A caller's own signal does not exempt a request.
      const early = await gateway
        .httpRequest("/ok", {}, { signal: new AbortController().signal })
        .catch((e) => e);
      expect(gateway.isCancellation(early)).toBe(true);
      expect(testGateway().requests).toHaveLength(sentBefore);

      jest.advanceTimersByTime(1);
      await expect(gateway.httpRequest("/ok", {})).resolves.toEqual(
        successReply("ok").body,
      );
      expect(testGateway().requests).toHaveLength(sentBefore + 1);
    },
  );

  it("opens its own window each time: the signal is renewed 500 ms after the last", async () => {
    const gateway = freshApp();
    next = { body: envelope("auth-token-invalidate") };
    await gateway.httpRequest("/reply", {});
    jest.advanceTimersByTime(SIGNAL_RENEWAL_MS);
    // Renewed: this one goes out and is itself answered with a token loss.
    await expect(gateway.httpRequest("/reply", {})).resolves.toMatchObject({
      code: "auth-token-invalidate",
    });
    // Its window is measured from it, not from the first loss.
    jest.advanceTimersByTime(SIGNAL_RENEWAL_MS - 1);
    expect(
      gateway.isCancellation(await gateway.httpGet("/ok").catch((e) => e)),
    ).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(gateway.httpGet("/ok")).resolves.toMatchObject({
      data: "ok",
    });
  });

  it("runs the bound callback once per process, the latest bound one", async () => {
    const gateway = freshApp();
    const calls: string[] = [];
    gateway.bindInvalidateTokenJumpUrl(() => calls.push("first"));
    gateway.bindInvalidateTokenJumpUrl(() => calls.push("second"));
    next = { body: envelope("auth-token-noarg") };

    await gateway.httpRequest("/reply", {});
    expect(calls).toEqual(["second"]);

    jest.advanceTimersByTime(SIGNAL_RENEWAL_MS);
    gateway.bindInvalidateTokenJumpUrl(() => calls.push("third"));
    await gateway.httpRequest("/reply", {});
    expect(calls).toEqual(["second"]);
  });
});

describe("a token-loss reply is about the token it refused", () => {
  it("a sign-in right after it, with no token or a new one, goes out; each loss is told", async () => {
    const { storage, gateway } = loadApp(testGateway().url, {
      token: "tok",
      orgInfo: { orid: 1 },
    });
    const told: unknown[] = [];
    gateway.onTokenLoss((reply) => told.push(reply.code));
    next = { body: envelope("auth-token-invalidate") };
    const held = gateway.httpRequest("/hold", {}).catch((e) => e);
    await testGateway().arrived(1);
    await gateway.httpRequest("/reply", {});
    expect(gateway.isCancellation(await held)).toBe(true);

    // Signed out: the login carries no token, and is not caught in the lost one's window.
    storage.userInfo.exit();
    await expect(gateway.httpRequest("/ok", {})).resolves.toMatchObject({
      data: "ok",
    });
    // Signed in again: the new session's requests go out as well.
    storage.userInfo.updateUserInfo({ token: "tok-2" });
    await expect(gateway.httpRequest("/ok", {})).resolves.toMatchObject({
      data: "ok",
    });
    // The lost token's window still stands for what is sent with it.
    storage.userInfo.updateUserInfo({ token: "tok" });
    const early = await gateway.httpRequest("/ok", {}).catch((e) => e);
    expect(gateway.isCancellation(early)).toBe(true);

    // A second loss is told again, unlike the callback bound once per process.
    jest.advanceTimersByTime(SIGNAL_RENEWAL_MS);
    next = { body: envelope("auth-token-noarg") };
    await gateway.httpRequest("/reply", {});
    expect(told).toEqual(["auth-token-invalidate", "auth-token-noarg"]);
  });

  it("a request its operator gives up on is cancelled, and nothing else is", async () => {
    const gateway = freshApp();
    const giveUp = new AbortController();
    const given = gateway.httpRequest("/hold", {}, { giveUp: giveUp.signal });
    const other = gateway.httpRequest("/hold", {});
    await testGateway().arrived(2);
    giveUp.abort();
    expect(gateway.isCancellation(await given.catch((e) => e))).toBe(true);
    release();
    await expect(other).resolves.toMatchObject({ data: "held" });
  });
});

describe("replies that are no token loss cancel nothing", () => {
  it.each([
    ["a user-invalid code", { body: envelope("auth-user-invaliable") }],
    [
      "a token-loss code in other letter case",
      { body: envelope("AUTH-TOKEN-INVALIDATE") },
    ],
    ["an ordinary error", { body: envelope("error") }],
    [
      "a token-loss body on HTTP 401",
      { status: 401, body: envelope("auth-token-invalidate") },
    ],
    ["a body that is no envelope", { body: "auth-token-invalidate" }],
  ])("%s", async (_name, reply: Reply) => {
    const gateway = freshApp();
    const inFlight = gateway.httpRequest("/hold", {});
    await testGateway().arrived(1);

    next = reply;
    await gateway.httpRequest("/reply", {}).catch(() => undefined);
    await expect(gateway.httpRequest("/ok", {})).resolves.toMatchObject({
      data: "ok",
    });
    release();
    await expect(inFlight).resolves.toMatchObject({ data: "held" });
  });

  it("ignores a caller's signal that is already aborted", async () => {
    const gateway = freshApp();
    const aborted = new AbortController();
    aborted.abort();
    await expect(
      gateway.httpRequest("/ok", {}, { signal: aborted.signal }),
    ).resolves.toMatchObject({ data: "ok" });
  });
});

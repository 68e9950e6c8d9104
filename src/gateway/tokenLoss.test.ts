/** @jest-environment node */
/*
 * Token loss over real HTTP, with real short waits: the 500 ms window is a behaviour of
 * timers and sockets together, and jest's fake timers do not drive sockets.
 */
import {
  gate,
  loadApp,
  successReply,
  wait,
  withTestGateway,
  type Reply,
} from "../../jest/testGateway";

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
});

afterEach(() => release());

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

      await wait(200);
      const sentBefore = testGateway().requests.length;
      // A caller's own signal does not exempt a request.
      const early = await gateway
        .httpRequest("/ok", {}, { signal: new AbortController().signal })
        .catch((e) => e);
      expect(gateway.isCancellation(early)).toBe(true);
      expect(testGateway().requests).toHaveLength(sentBefore);

      await wait(400);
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
    await wait(550);
    // Renewed: this one goes out and is itself answered with a token loss.
    await expect(gateway.httpRequest("/reply", {})).resolves.toMatchObject({
      code: "auth-token-invalidate",
    });
    await wait(200);
    expect(
      gateway.isCancellation(await gateway.httpGet("/ok").catch((e) => e)),
    ).toBe(true);
    await wait(400);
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

    await wait(550);
    gateway.bindInvalidateTokenJumpUrl(() => calls.push("third"));
    await gateway.httpRequest("/reply", {});
    expect(calls).toEqual(["second"]);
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

/*
 * A burst of token-loss replies: requests fail at once while the loss is fresh, and the
 * pipeline sends normally again once 500 ms have passed since the last of them.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { startFaultServer, type FaultServer } from "../../jest/faultServer";
import { success } from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import { httpRequest } from "@/gateway";
import { SIGNAL_RENEWAL_MS } from "@/gateway/pipeline";

sizedForColdStart();

const tokenLoss = {
  kind: "reply",
  status: 200,
  contentType: "application/json",
  body: JSON.stringify({ code: "auth-token-invalidate", msg: "", data: null }),
  label: "token loss",
} as const;

let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer(() => success("ok"));
  pointAt(server.url);
});
afterAll(() => server.close());
// The renewal runs on the app's clock, made ours here; the sockets keep the real one.
beforeEach(() => {
  server.arrivals.length = 0;
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
});
afterEach(() => jest.useRealTimers());

it.each([1, 3, 6])(
  "after %d rounds of token loss, requests fail at once until 500 ms after the last",
  async (rounds) => {
    for (let round = 0; round < rounds; round += 1) {
      // Each round's requests are in flight together; the first loss cancels the rest.
      server.use((arrival) =>
        arrival.path === "/loss" ? tokenLoss : success("ok"),
      );
      const burst = await Promise.allSettled(
        [1, 2, 3].map(() => httpRequest("/loss")),
      );
      expect(burst.some((r) => r.status === "fulfilled")).toBe(true);
      // While the loss is fresh nothing reaches the gateway, up to the last millisecond.
      await expect(httpRequest("/fresh")).rejects.toMatchObject({
        name: "CanceledError",
      });
      jest.advanceTimersByTime(SIGNAL_RENEWAL_MS - 1);
      await expect(httpRequest("/fresh")).rejects.toMatchObject({
        name: "CanceledError",
      });
      jest.advanceTimersByTime(1);
    }
    await expect(httpRequest("/after")).resolves.toMatchObject({
      code: "success",
      data: "ok",
    });
    // The cancelled burst requests may still trickle in; no "/fresh" ever did.
    const paths = server.arrivals.map((a) => a.path);
    expect(paths.filter((path) => path !== "/loss")).toEqual(["/after"]);
  },
);

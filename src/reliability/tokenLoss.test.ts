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

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer(() => success("ok"));
  pointAt(server.url);
});
afterAll(() => server.close());

it.each([1, 3, 6])(
  "after %d rounds of token loss, a request 500 ms after the last goes through",
  async (rounds) => {
    let lastLoss = 0;
    for (let round = 0; round < rounds; round += 1) {
      // Each round's requests are in flight together; the first loss cancels the rest.
      server.use((arrival) =>
        arrival.path === "/loss" ? tokenLoss : success("ok"),
      );
      const burst = await Promise.allSettled(
        [1, 2, 3].map(() => httpRequest("/loss")),
      );
      lastLoss = Date.now();
      expect(burst.some((r) => r.status === "fulfilled")).toBe(true);
      const arrived = server.arrivals.length;
      // While the loss is fresh nothing reaches the gateway.
      await expect(httpRequest("/fresh")).rejects.toMatchObject({
        name: "CanceledError",
      });
      expect(server.arrivals.length).toBe(arrived);
      await wait(SIGNAL_RENEWAL_MS + 50 - (Date.now() - lastLoss));
    }
    const arrived = server.arrivals.length;
    await expect(httpRequest("/after")).resolves.toMatchObject({
      code: "success",
      data: "ok",
    });
    expect(server.arrivals.slice(arrived).map((a) => a.path)).toEqual([
      "/after",
    ]);
  },
);

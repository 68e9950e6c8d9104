/*
 * React Native's fetch has no network under jest. A test whose code fetches from a real
 * server on 127.0.0.1 (the gateway's page watch) spies fetch with this one, over node:http.
 */
import { request } from "node:http";

export function nodeFetch(url: string, init: { signal?: AbortSignal } = {}) {
  return new Promise<Response>((resolve, reject) => {
    const outgoing = request(url, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", reject);
      incoming.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        const status = incoming.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          json: async () => JSON.parse(text),
        } as Response);
      });
    });
    init.signal?.addEventListener("abort", () =>
      outgoing.destroy(new Error("aborted")),
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

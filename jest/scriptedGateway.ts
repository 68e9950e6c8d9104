import { createServer, type IncomingMessage } from "node:http";

export type Recorded = { path: string; body: unknown };
export type Script = Record<string, unknown | ((body: unknown) => unknown)>;

/**
 * A server on 127.0.0.1 that answers each path with a fixed reply envelope, for the
 * replies a real gateway gives only rarely (a failed tenant change, a broken list). It
 * records what the app sent; it checks no signature.
 */
export async function startScriptedGateway(script: Script = {}) {
  let current = script;
  const requests: Recorded[] = [];
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = "";
      req.on("data", (chunk) => (text += chunk));
      req.on("end", () => resolve(text));
    });
  const server = createServer(async (req, res) => {
    const path = (req.url ?? "").split("?")[0]!;
    const text = await read(req);
    const body: unknown = text ? JSON.parse(text) : undefined;
    requests.push({ path, body });
    const entry = current[path];
    const reply = typeof entry === "function" ? entry(body) : entry;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(
      JSON.stringify(
        reply ?? { code: "error", msg: `no script for ${path}`, data: null },
      ),
    );
  });
  // An idle socket is the client's to close (see faultServer.ts): Node's 5 s of real
  // time would reset a request written on a busy machine as the server closes it.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    paths: () => requests.map((r) => r.path),
    /** Answers by `next` from now on, with nothing recorded yet. */
    use(next: Script) {
      current = next;
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type ScriptedGateway = Awaited<ReturnType<typeof startScriptedGateway>>;

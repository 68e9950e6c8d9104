/** @jest-environment node */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sizedForColdStart } from "../jest/coldStart";

sizedForColdStart();

const ROOT = join(__dirname, "..");

/**
 * Assigned in beforeAll and shared by all the cases: one listener occupies the port throughout,
 * and each spawned server is told to use that same port.
 */
let holder: Server;
let port: number;
let webRoot: string;
beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free one; address() has a port to give only once listening has
  // begun, hence the wait.
  await new Promise<void>((done) => holder.listen(0, "127.0.0.1", done));
  port = (holder.address() as { port: number }).port;
  webRoot = mkdtempSync(join(tmpdir(), "web-root-"));
  // The web server exits with a different message when its root has no index.html, before it ever
  // tries to listen.
  writeFileSync(join(webRoot, "index.html"), "<!doctype html>");
});
afterAll(async () => {
  rmSync(webRoot, { recursive: true, force: true });
  await new Promise((done) => holder.close(done));
});

/** Runs a tool of ./run's to its end: its exit status and what it wrote to stderr. */
function run(args: string[], env: Record<string, string>) {
  return new Promise<{ status: number | null; stderr: string }>((done) => {
    // The case's own variables are spread last, so they override inherited ones; NODE_OPTIONS is
    // blanked to keep this process's Node flags out of the child.
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, NODE_OPTIONS: "", ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // "close" comes after stderr has ended, whereas "exit" may come with output still unread. The
    // status is null if a signal ended the child.
    child.on("close", (status) => done({ status, stderr }));
  });
}

// What holds the port is this test's own process, which the line names by its pid.
const held = () => `\\(pid ${process.pid}: [^)]*\\)`;

/**
 * This table is built while the file loads, before beforeAll has set the port and web root, so the
 * environment and expected line are functions called inside the test.
 */
const servers: [
  string,
  string[],
  (port: number) => Record<string, string>,
  (port: number) => RegExp,
][] = [
  [
    "./run start's choice of ports",
    ["tools/ports.mjs", "GATEWAY_PORT", "WEB_PORT"],
    (at) => ({ GATEWAY_PORT: String(at), WEB_PORT: "" }),
    (at) =>
      new RegExp(
        `^Port ${at} is taken ${held()}: set GATEWAY_PORT to another port\\.$`,
      ),
  ],
  [
    "the reference gateway",
    [
      "--disable-warning=ExperimentalWarning",
      "--import",
      "tsx",
      "tools/gateway/main.ts",
    ],
    (at) => ({ GATEWAY_PORT: String(at), GATEWAY_DATA: "" }),
    (at) =>
      new RegExp(
        `^Reference gateway: port ${at} is taken ${held()}: set GATEWAY_PORT to another port\\.$`,
      ),
  ],
  [
    "the web server",
    ["tools/serve-web.mjs"],
    (at) => ({ WEB_PORT: String(at), WEB_ROOT: webRoot }),
    (at) =>
      new RegExp(
        `^Web server: port ${at} is taken ${held()}: set WEB_PORT to another port\\.$`,
      ),
  ],
];

it.each(servers)(
  "%s ends on a taken port with one line naming it, its holder and the setting",
  async (_, args, env, line) => {
    const { status, stderr } = await run(args, env(port));
    expect(status).toBe(1);
    // Comparing with a one-element array makes any extra line, such as a stack trace, fail;
    // trimEnd drops the final newline, which would otherwise split into an empty second element.
    expect(stderr.trimEnd().split("\n")).toEqual([
      expect.stringMatching(line(port)),
    ]);
  },
);

/*
 * The web build against a reference gateway of its own, both on loopback, as the
 * browser benchmarks run them: the export pointed at the gateway, then the gateway and the
 * web server started and waited for. Their servers end with the benchmark's process.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { connect } from "node:net";
import { join, resolve } from "node:path";

const ROOT = resolve(__dirname, "..");

export type LocalApp = {
  /** Where the web build is exported. */
  out: string;
  webPort: number;
  gatewayPort: number;
};

/**
 * The benchmark `name`'s app: exported to dist-bench/<name>-web (or under $BENCH_OUT),
 * served on `webPort`, its gateway 700 ports above.
 */
export function benchApp(name: string, webPort: number): LocalApp {
  return {
    out: join(ROOT, process.env.BENCH_OUT ?? "dist-bench", `${name}-web`),
    webPort,
    gatewayPort: webPort + 700,
  };
}

export const webOrigin = (app: LocalApp) => `http://127.0.0.1:${app.webPort}`;
export const gatewayOrigin = (app: LocalApp) =>
  `http://127.0.0.1:${app.gatewayPort}`;

/** Exports the web build pointed at the app's gateway, with `env` on top. */
export function exportWeb(
  app: LocalApp,
  env: Record<string, string> = {},
): void {
  rmSync(app.out, { recursive: true, force: true });
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", app.out],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: "1",
        EXPO_PUBLIC_PRODUCTION_URL: gatewayOrigin(app),
        EXPO_PUBLIC_SANDBOX_URL: gatewayOrigin(app),
        ...env,
      },
      encoding: "utf8",
    },
  );
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stderr}`);
}

function waitForPort(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  return new Promise((done, fail) => {
    const attempt = () => {
      if (child.exitCode !== null)
        return fail(new Error(`server on ${port} stopped`));
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.end();
        done();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline)
          fail(new Error(`nothing answers on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/**
 * Starts the reference gateway and the web server, once both answer; `gateway` is the
 * script that starts the gateway, for a benchmark that wraps it.
 */
export async function startServers(
  app: LocalApp,
  gateway = "tools/gateway/main.ts",
): Promise<ChildProcess[]> {
  // Node itself with tsx's loader, so that the kill below reaches the gateway's process.
  const gatewayProcess = spawn(
    process.execPath,
    ["--import", "tsx", gateway, "--port", String(app.gatewayPort)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        GATEWAY_ORIGINS: webOrigin(app),
        NODE_OPTIONS: "--disable-warning=ExperimentalWarning",
      },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  const web = spawn("node", [join(ROOT, "tools/serve-web.mjs")], {
    env: { ...process.env, WEB_ROOT: app.out, WEB_PORT: String(app.webPort) },
    stdio: ["ignore", "ignore", "inherit"],
  });
  // However the benchmark ends, its servers end with it.
  process.once("exit", () => {
    gatewayProcess.kill();
    web.kill();
  });
  await Promise.all([
    waitForPort(app.gatewayPort, gatewayProcess),
    waitForPort(app.webPort, web),
  ]);
  return [gatewayProcess, web];
}

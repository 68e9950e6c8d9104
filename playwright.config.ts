import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

import { defineConfig } from "@playwright/test";

import { OWN_PORT_COUNT } from "./e2e/ports";

// Every port comes from a setting (./run sets them all, see its choose_e2e_ports). Run
// without ./run, the gateways' ports are those the exports were built for and the others
// are free ones; they go into the environment, so that the test workers, which read this
// file again, find the same.
const builtFor = (dir: string) => {
  try {
    return readFileSync(`${dir}/.gateway-port`, "utf8").trim();
  } catch {
    throw new Error(`No export in ${dir}: run ./run e2e, which builds it.`);
  }
};
process.env.E2E_GATEWAY_PORT ||= builtFor("dist-e2e");
process.env.E2E_WATCH_GATEWAY_PORT ||= builtFor("dist-e2e-watch");
const settings = [
  "E2E_WEB_PORT",
  "E2E_GATEWAY_PORT",
  "E2E_WATCH_WEB_PORT",
  "E2E_WATCH_GATEWAY_PORT",
  `E2E_OWN_PORTS*${OWN_PORT_COUNT}`,
];
if (settings.some((name) => !process.env[name.replace(/\*.*/, "")])) {
  let chosen: string;
  try {
    chosen = execFileSync(process.execPath, ["tools/ports.mjs", ...settings], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (error) {
    // The helper's own line (which port is taken, which setting to change) is the message.
    throw new Error(String((error as { stderr?: string }).stderr).trim());
  }
  for (const line of chosen.trim().split("\n")) {
    const [name, port] = line.split("=") as [string, string];
    process.env[name] = port;
  }
}

// The browser tests' gateways start from the seed, never from an author's kept data.
delete process.env.GATEWAY_DATA;

const port = Number(process.env.E2E_WEB_PORT);
export const gatewayPort = Number(process.env.E2E_GATEWAY_PORT);
// An author's set-up of its own: a gateway watching a copy of the demo pages, and an export
// that follows their changes. Only the author's-loop test edits that copy.
export const watchWebPort = Number(process.env.E2E_WATCH_WEB_PORT);
export const watchGatewayPort = Number(process.env.E2E_WATCH_GATEWAY_PORT);
export const WATCHED_PAGES = "dist-e2e-pages";

// Debian's Chromium, never a browser of Playwright's own.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: [
    {
      command: "node tools/serve-web.mjs",
      env: {
        WEB_PORT: String(port),
        WEB_PORT_SETTING: "E2E_WEB_PORT",
        WEB_ROOT: "dist-e2e",
      },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      // The export in dist-e2e is built to talk to this gateway (see ./run).
      command: "npm run --silent gateway",
      env: {
        GATEWAY_PORT: String(gatewayPort),
        GATEWAY_PORT_SETTING: "E2E_GATEWAY_PORT",
        GATEWAY_ORIGINS: `http://127.0.0.1:${port}`,
      },
      port: gatewayPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: "node tools/serve-web.mjs",
      env: {
        WEB_PORT: String(watchWebPort),
        WEB_PORT_SETTING: "E2E_WATCH_WEB_PORT",
        WEB_ROOT: "dist-e2e-watch",
      },
      url: `http://127.0.0.1:${watchWebPort}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `rm -rf ${WATCHED_PAGES} && mkdir ${WATCHED_PAGES} && cp tools/gateway/pages/*.tsx ${WATCHED_PAGES}/ && npm run --silent gateway -- --watch-pages --pages ${WATCHED_PAGES}`,
      env: {
        GATEWAY_PORT: String(watchGatewayPort),
        GATEWAY_PORT_SETTING: "E2E_WATCH_GATEWAY_PORT",
        GATEWAY_ORIGINS: `http://127.0.0.1:${watchWebPort}`,
      },
      port: watchGatewayPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

import { defineConfig } from "@playwright/test";

const port = Number(process.env.E2E_WEB_PORT ?? 18081);
export const gatewayPort = 18787;
// An author's set-up of its own: a gateway watching a copy of the demo pages, and an export
// that follows their changes. Only the author's-loop test edits that copy.
export const watchWebPort = 18082;
export const watchGatewayPort = 18788;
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
      env: { WEB_PORT: String(port), WEB_ROOT: "dist-e2e" },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      // The export in dist-e2e is built to talk to this gateway (see ./run).
      command: "npm run --silent gateway",
      env: {
        GATEWAY_PORT: String(gatewayPort),
        GATEWAY_ORIGINS: `http://127.0.0.1:${port}`,
      },
      port: gatewayPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: "node tools/serve-web.mjs",
      env: { WEB_PORT: String(watchWebPort), WEB_ROOT: "dist-e2e-watch" },
      url: `http://127.0.0.1:${watchWebPort}/`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `rm -rf ${WATCHED_PAGES} && mkdir ${WATCHED_PAGES} && cp tools/gateway/pages/*.tsx ${WATCHED_PAGES}/ && npm run --silent gateway -- --watch-pages --pages ${WATCHED_PAGES}`,
      env: {
        GATEWAY_PORT: String(watchGatewayPort),
        GATEWAY_ORIGINS: `http://127.0.0.1:${watchWebPort}`,
      },
      port: watchGatewayPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

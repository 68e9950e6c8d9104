import { defineConfig } from "@playwright/test";

const port = Number(process.env.E2E_WEB_PORT ?? 18081);
export const gatewayPort = 18787;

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
  ],
});

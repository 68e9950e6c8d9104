/**
 * Deployment settings of the build. Values come from `EXPO_PUBLIC_*` variables, which
 * the bundler inlines at build time; without them the build talks to the local
 * reference gateway with its development key and secret.
 *
 * This is the only module that reads `process.env`.
 */
export type DeploymentSettings = {
  /** Base address of the production gateway, scheme included. */
  productionUrl: string;
  /** Base address of the sandbox gateway, scheme included. */
  sandboxUrl: string;
  /** Application key shared by both presets. */
  presetAppKey: string;
  /** Application secret shared by both presets. */
  presetAppSecret: string;
  /**
   * Development only: take the pages again whenever the gateway says they changed. Off
   * unless the build asks for it, so that a production build never asks.
   */
  pageWatch: boolean;
  /**
   * Development and demo builds: scans can be typed in where no scanner exists (the web
   * build's `vantorix.scan(code)`). Off unless the build asks for it.
   */
  scanInjector: boolean;
};

const LOCAL_GATEWAY = "http://127.0.0.1:8787";

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

// Each variable is read by its full name: the bundler only inlines static accesses.
export const deployment: DeploymentSettings = Object.freeze({
  productionUrl: setting(process.env.EXPO_PUBLIC_PRODUCTION_URL, LOCAL_GATEWAY),
  sandboxUrl: setting(process.env.EXPO_PUBLIC_SANDBOX_URL, LOCAL_GATEWAY),
  presetAppKey: setting(process.env.EXPO_PUBLIC_APP_KEY, "devkey1"),
  presetAppSecret: setting(process.env.EXPO_PUBLIC_APP_SECRET, "dev-secret-13"),
  pageWatch: process.env.EXPO_PUBLIC_PAGE_WATCH === "1",
  scanInjector: process.env.EXPO_PUBLIC_SCAN_INJECTOR === "1",
});

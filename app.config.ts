/*
 * The device build's deployment settings, read when the build is made (`expo prebuild`,
 * `expo export`, a hosted build): app.json holds everything fixed, this adds what a
 * deployment chooses. Without them a build has no over-the-air updates, and its start-up
 * check logs that as its failure.
 *
 *   VANTORIX_UPDATE_URL       the update server's manifest address
 *   VANTORIX_RUNTIME_VERSION  which published updates this build can run; defaults to the
 *                             app's version
 */
import type { ConfigContext, ExpoConfig } from "expo/config";

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const updateUrl = setting("VANTORIX_UPDATE_URL");
  if (!updateUrl) return base;
  return {
    ...base,
    runtimeVersion: setting("VANTORIX_RUNTIME_VERSION") ?? base.version,
    updates: {
      ...base.updates,
      enabled: true,
      url: updateUrl,
      // The app checks once per start itself and lets the operator choose when to restart.
      checkAutomatically: "NEVER",
    },
  };
};

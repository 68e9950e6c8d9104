/*
 * The device build's deployment settings, read when the build is made (`expo prebuild`,
 * `expo export`, a hosted build): app.json holds everything fixed, this adds what a
 * deployment chooses. Without them a build has no over-the-air updates, and its start-up
 * check logs that as its failure.
 *
 *   VANTORIX_UPDATE_URL          the update server's manifest address
 *   VANTORIX_UPDATE_CERTIFICATE  the deployment's code-signing certificate (a PEM file);
 *                                required with an update address: a terminal runs only
 *                                updates signed with the matching private key
 *   VANTORIX_RUNTIME_VERSION     which published updates this build can run; defaults to
 *                                the app's version
 */
import { existsSync } from "node:fs";
import { relative, resolve } from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/** The key id that the update server names in its signature header. */
export const CODE_SIGNING_KEY_ID = "main";

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const updateUrl = setting("VANTORIX_UPDATE_URL");
  if (!updateUrl) return base;
  const certificate = setting("VANTORIX_UPDATE_CERTIFICATE");
  if (!certificate)
    throw new Error(
      "VANTORIX_UPDATE_URL is set without VANTORIX_UPDATE_CERTIFICATE: a build that takes updates must carry the deployment's code-signing certificate (see the README, Updating the terminals)",
    );
  const certificatePath = resolve(projectRoot, certificate);
  if (!existsSync(certificatePath))
    throw new Error(
      `VANTORIX_UPDATE_CERTIFICATE names ${certificatePath}, which does not exist`,
    );
  return {
    ...base,
    runtimeVersion: setting("VANTORIX_RUNTIME_VERSION") ?? base.version,
    updates: {
      ...base.updates,
      enabled: true,
      url: updateUrl,
      // The app checks once per start itself and lets the operator choose when to restart.
      checkAutomatically: "NEVER",
      // A manifest whose signature does not verify with this certificate is refused.
      // The build tools read it from a path below the project's folder.
      codeSigningCertificate: relative(projectRoot, certificatePath),
      codeSigningMetadata: {
        keyid: CODE_SIGNING_KEY_ID,
        alg: "rsa-v1_5-sha256",
      },
    },
  };
};

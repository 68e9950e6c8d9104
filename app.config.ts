/*
 * The device build's deployment settings, read when the build is made (`expo prebuild`,
 * `expo export`, a hosted build): app.json holds everything fixed, this adds what a
 * deployment chooses. Each is applied through the app config or a config plugin of ours,
 * so that `expo prebuild --clean` keeps it; nothing is edited in the generated android/.
 * Paths are taken from the project's folder; a setting that names a file refuses a missing one.
 *
 * Over-the-air updates. Without an address a build has none, and its start-up check logs
 * that as its failure.
 *   VANTORIX_UPDATE_URL          the update server's manifest address
 *   VANTORIX_UPDATE_CERTIFICATE  the deployment's code-signing certificate (a PEM file);
 *                                required with an update address: a terminal runs only
 *                                updates signed with the matching private key
 *   VANTORIX_RUNTIME_VERSION     which published updates this build can run; defaults to
 *                                app.json's version, never to VANTORIX_VERSION_NAME: a
 *                                store version bump must not cut terminals off the updates
 *                                published for the native code they run
 *
 * Release signing. Without a keystore, release builds are signed with the template's debug key.
 *   VANTORIX_KEYSTORE            the release keystore; Gradle is given its absolute path
 *   VANTORIX_KEY_ALIAS           the key's alias in it; required with a keystore
 *   VANTORIX_KEYSTORE_PASSWORD   read by Gradle from the environment when a release build
 *   VANTORIX_KEY_PASSWORD        runs, never written into a file; a release build without
 *                                them stops and names them
 *
 * What the terminal shows.
 *   VANTORIX_VERSION_CODE        Android's versionCode, a whole number from 1 that each
 *                                build installed over an older one must raise; 1 without it
 *   VANTORIX_VERSION_NAME        the version shown (versionName); app.json's otherwise
 *   VANTORIX_APP_NAME            the launcher's name; app.json's otherwise
 *   VANTORIX_APP_ICON            the launcher icon, a square PNG (1024×1024 is best); also
 *                                the adaptive icon's foreground when app.json has one; the
 *                                template's icon otherwise
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { relative, resolve } from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";

import { withPlugins } from "expo/config-plugins";

import type { ReleaseSigning } from "./plugins/withReleaseSigning";

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/** The key id that the update server names in its signature header. */
export const CODE_SIGNING_KEY_ID = "main";

/** The largest versionCode that Google Play takes. */
const MAX_VERSION_CODE = 2100000000;

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function existingFile(projectRoot: string, name: string, value: string) {
  const path = resolve(projectRoot, value);
  if (!existsSync(path) || !statSync(path).isFile())
    throw new Error(`${name} names ${path}, which is not a file`);
  return path;
}

function versionCode(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const code = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE))
    throw new Error(
      `VANTORIX_VERSION_CODE is ${JSON.stringify(value)}: it must be a whole number from 1 to ${MAX_VERSION_CODE}`,
    );
  return code;
}

function versionName(value: string | undefined): string | undefined {
  // The generated build.gradle holds it in a Groovy string that interpolates.
  if (value !== undefined && /["\\$\p{Cc}]/u.test(value))
    throw new Error(
      `VANTORIX_VERSION_NAME is ${JSON.stringify(value)}: quotes, backslashes, "$" and control characters cannot be part of it`,
    );
  return value;
}

function icon(projectRoot: string): string | undefined {
  const value = setting("VANTORIX_APP_ICON");
  if (value === undefined) return undefined;
  const path = existingFile(projectRoot, "VANTORIX_APP_ICON", value);
  if (!readFileSync(path).subarray(0, 8).equals(PNG_SIGNATURE))
    throw new Error(`VANTORIX_APP_ICON names ${path}, which is not a PNG`);
  return path;
}

function releaseSigning(projectRoot: string): ReleaseSigning | undefined {
  const keystore = setting("VANTORIX_KEYSTORE");
  const keyAlias = setting("VANTORIX_KEY_ALIAS");
  if (!keystore) {
    if (keyAlias)
      throw new Error(
        "VANTORIX_KEY_ALIAS is set without VANTORIX_KEYSTORE: name the keystore that holds the key",
      );
    return undefined;
  }
  if (!keyAlias)
    throw new Error(
      "VANTORIX_KEYSTORE is set without VANTORIX_KEY_ALIAS: name the key in the keystore that signs release builds",
    );
  return {
    storeFile: existingFile(projectRoot, "VANTORIX_KEYSTORE", keystore),
    keyAlias,
  };
}

function withTerminalLook(base: ExpoConfig, projectRoot: string): ExpoConfig {
  const code = versionCode(setting("VANTORIX_VERSION_CODE"));
  const launcherIcon = icon(projectRoot);
  const adaptiveIcon = base.android?.adaptiveIcon;
  return {
    ...base,
    name: setting("VANTORIX_APP_NAME") ?? base.name,
    version: versionName(setting("VANTORIX_VERSION_NAME")) ?? base.version,
    ...(launcherIcon && { icon: launcherIcon }),
    android: {
      ...base.android,
      ...(code !== undefined && { versionCode: code }),
      ...(launcherIcon &&
        adaptiveIcon && {
          adaptiveIcon: { ...adaptiveIcon, foregroundImage: launcherIcon },
        }),
    },
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const signing = releaseSigning(projectRoot);
  const deployed = withUpdates(config as ExpoConfig, projectRoot);
  // Applied here rather than listed in `plugins`: the list is part of the config that the
  // app and every published update carry, and the keystore's path has no business there.
  // The plugin is named by its path, so that Expo loads its TypeScript as it loads any plugin's.
  return signing
    ? withPlugins(deployed, [["./plugins/withReleaseSigning", signing]])
    : deployed;
};

function withUpdates(base: ExpoConfig, projectRoot: string): ExpoConfig {
  const built = withTerminalLook(base, projectRoot);
  const updateUrl = setting("VANTORIX_UPDATE_URL");
  if (!updateUrl) return built;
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
    ...built,
    // app.json's version, not the version name a deployment shows: see the top of this file.
    runtimeVersion: setting("VANTORIX_RUNTIME_VERSION") ?? base.version,
    updates: {
      ...built.updates,
      enabled: true,
      url: updateUrl,
      // The app checks once per start itself and lets the operator choose when to restart.
      checkAutomatically: "NEVER",
      // The update server may send the new bundle as a patch against the one installed.
      enableBsdiffPatchSupport: true,
      // A manifest whose signature does not verify with this certificate is refused.
      // The build tools read it from a path below the project's folder.
      codeSigningCertificate: relative(projectRoot, certificatePath),
      codeSigningMetadata: {
        keyid: CODE_SIGNING_KEY_ID,
        alg: "rsa-v1_5-sha256",
      },
    },
  };
}

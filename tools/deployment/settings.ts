/**
 * The deployment's settings, as one table that tools read: what each means, its
 * development default, whether it is a secret, and what a production build needs of it.
 * The README's "Deployment settings" tables and `src/deployment.ts` are checked against
 * it (settings.test.ts), and `publish-update` refuses a bundle that breaks it.
 */

/** What a production build (and so a published update) needs of a setting. */
export type ProductionRule =
  /** Set, and not its development default. */
  | "required"
  /** Off: the switch is for authors' builds. */
  | "off"
  /** Set: an update cannot be published without it. */
  | "publish"
  | "optional";

export type DeploymentSetting = {
  name: string;
  meaning: string;
  /** Read by the app's bundle (`src/deployment.ts`) or only by the app config. */
  readBy: "bundle" | "appConfig";
  /** A switch is on only when set to `1`; its default is off. */
  kind: "text" | "switch";
  /** What the app uses without it, for development (text settings only). */
  developmentDefault?: string;
  /** Shown masked wherever a tool prints it. */
  secret: boolean;
  production: ProductionRule;
};

/** The variables a tool was started with (process.env, or a test's own). */
export type Environment = Record<string, string | undefined>;

const LOCAL_GATEWAY = "http://127.0.0.1:8787";

export const DEPLOYMENT_SETTINGS: readonly DeploymentSetting[] = [
  {
    name: "EXPO_PUBLIC_PRODUCTION_URL",
    meaning: "production gateway address",
    readBy: "bundle",
    kind: "text",
    developmentDefault: LOCAL_GATEWAY,
    secret: false,
    production: "required",
  },
  {
    name: "EXPO_PUBLIC_SANDBOX_URL",
    meaning: "sandbox gateway address",
    readBy: "bundle",
    kind: "text",
    developmentDefault: LOCAL_GATEWAY,
    secret: false,
    production: "required",
  },
  {
    name: "EXPO_PUBLIC_APP_KEY",
    meaning: "preset application key",
    readBy: "bundle",
    kind: "text",
    developmentDefault: "devkey1",
    secret: false,
    production: "required",
  },
  {
    name: "EXPO_PUBLIC_APP_SECRET",
    meaning: "preset application secret",
    readBy: "bundle",
    kind: "text",
    developmentDefault: "dev-secret-13",
    secret: true,
    production: "required",
  },
  {
    name: "EXPO_PUBLIC_PAGE_WATCH",
    meaning: "`1`: follow page changes",
    readBy: "bundle",
    kind: "switch",
    secret: false,
    production: "off",
  },
  {
    name: "EXPO_PUBLIC_SCAN_INJECTOR",
    meaning: "`1`: scans from the console",
    readBy: "bundle",
    kind: "switch",
    secret: false,
    production: "off",
  },
  {
    name: "VANTORIX_UPDATE_URL",
    meaning: "the update server's manifest address",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "publish",
  },
  {
    name: "VANTORIX_UPDATE_CERTIFICATE",
    meaning: "the deployment's code-signing certificate (PEM)",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "publish",
  },
  {
    name: "VANTORIX_RUNTIME_VERSION",
    meaning: "which published updates this build can run",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_KEYSTORE",
    meaning:
      "the release keystore (a path from the project's folder; it must exist)",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_KEY_ALIAS",
    meaning: "the key's alias in that keystore",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_KEYSTORE_PASSWORD",
    meaning:
      "the keystore's password, read by Gradle from the environment while a release build runs",
    readBy: "appConfig",
    kind: "text",
    secret: true,
    production: "optional",
  },
  {
    name: "VANTORIX_KEY_PASSWORD",
    meaning:
      "the key's password, read the same way; neither is ever written to a file",
    readBy: "appConfig",
    kind: "text",
    secret: true,
    production: "optional",
  },
  {
    name: "VANTORIX_VERSION_CODE",
    meaning:
      "Android's versionCode, 1 to 2100000000; raise it for every build installed over an older one",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_VERSION_NAME",
    meaning:
      "the version the terminal shows (versionName); the runtime version does not follow it",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_APP_NAME",
    meaning: "the launcher's name",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
  {
    name: "VANTORIX_APP_ICON",
    meaning: "the launcher icon, a square PNG (1024×1024 is best)",
    readBy: "appConfig",
    kind: "text",
    secret: false,
    production: "optional",
  },
];

/** A setting's value as the build takes it: an empty variable counts as unset. */
export function settingValue(
  setting: DeploymentSetting,
  env: Environment,
): string | undefined {
  const value = env[setting.name];
  return value === undefined || value === "" ? undefined : value;
}

/**
 * A secret as it may be printed: its first three and last two characters when it is
 * long enough that they say little, else only its length.
 */
export function maskSecret(value: string): string {
  if (value.length >= 12)
    return `${value.slice(0, 3)}…${value.slice(-2)} (${value.length} characters)`;
  return `(${value.length} characters)`;
}

/** What is wrong with the settings for a production bundle, one line per setting. */
export function productionProblems(
  env: Environment,
  options: { allowDevelopment?: boolean } = {},
): string[] {
  const problems: string[] = [];
  for (const setting of DEPLOYMENT_SETTINGS) {
    const value = settingValue(setting, env);
    switch (setting.production) {
      case "publish":
        if (value === undefined)
          problems.push(
            `${setting.name} is not set: an update needs ${setting.meaning}, as the build has it`,
          );
        break;
      case "required":
        if (options.allowDevelopment) break;
        if (value === undefined)
          problems.push(
            `${setting.name} is not set: the bundle would carry the development ${setting.meaning} (${shown(setting, setting.developmentDefault)})`,
          );
        else if (value === setting.developmentDefault)
          problems.push(
            `${setting.name} is still the development ${setting.meaning} (${shown(setting, value)}): set the deployment's own`,
          );
        break;
      case "off":
        if (options.allowDevelopment) break;
        if (value === "1")
          problems.push(
            `${setting.name}=1 is for authors' builds only: unset it for a published update`,
          );
        break;
      case "optional":
        break;
    }
  }
  return problems;
}

/** A value as a tool may print it. */
export function shown(
  setting: DeploymentSetting,
  value: string | undefined,
): string {
  if (value === undefined) return "unset";
  return setting.secret ? maskSecret(value) : value;
}

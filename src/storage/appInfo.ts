import { deployment } from "@/deployment";

import { isRecord, parseRecord, without } from "./json";
import { storageAppKey } from "./keys";
import { storage } from "./LocalStorage";
import { secureEntries } from "./secure";

const SECRET = "vantorix.appSecret";

/** Where and as whom the app talks to the gateway. */
export type AppConfig = {
  url: string;
  appKey: string;
  appSecret: string;
  sourceUrl: string;
};

export type EnvId = "web" | "sandbox" | "custom";

/** The chosen environment and the custom configuration, kept whatever is chosen. */
export type AppInfoRecord = { use: string; config: AppConfig };

/** Server environments in the order the settings screen lists them. */
export const useEnv: ReadonlyMap<EnvId, string> = new Map<EnvId, string>([
  ["web", "使用端"],
  ["sandbox", "实验室环境"],
  ["custom", "自定义配置"],
]);

export const productionPreset: AppConfig = Object.freeze({
  url: deployment.productionUrl,
  appKey: deployment.presetAppKey,
  appSecret: deployment.presetAppSecret,
  sourceUrl: "",
});

export const sandboxPreset: AppConfig = Object.freeze({
  url: deployment.sandboxUrl,
  appKey: deployment.presetAppKey,
  appSecret: deployment.presetAppSecret,
  sourceUrl: "",
});

function defaultRecord(): AppInfoRecord {
  return {
    use: "web",
    config: {
      url: "",
      appKey: deployment.presetAppKey,
      appSecret: deployment.presetAppSecret,
      sourceUrl: "",
    },
  };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function read(
  storedText = storage.getItem(storageAppKey),
): AppInfoRecord | undefined {
  const stored = parseRecord(storedText);
  if (!stored) return undefined;
  const config = isRecord(stored.config) ? stored.config : {};
  return {
    use: text(stored.use),
    config: {
      url: text(config.url),
      appKey: text(config.appKey),
      appSecret: secureEntries.get(SECRET) ?? "",
      sourceUrl: text(config.sourceUrl),
    },
  };
}

function serialize(record: AppInfoRecord): string {
  return JSON.stringify({
    use: record.use,
    config: without(record.config, "appSecret"),
  });
}

/** The configuration of the chosen environment, from the stored record's text. */
export function appConfigOf(text: string | null): AppConfig {
  // One read of the record serves both the choice and the custom configuration.
  const { use, config } = read(text) ?? defaultRecord();
  if (use === "web") return productionPreset;
  if (use === "sandbox") return sandboxPreset;
  return config;
}

export const appInfo = {
  /** The stored environment record, or the default one. */
  getAppInfo(): AppInfoRecord {
    return read() ?? defaultRecord();
  },

  getAppUse(): string {
    return appInfo.getAppInfo().use;
  },

  getCustomConfig(): AppConfig {
    return appInfo.getAppInfo().config;
  },

  /** The configuration of the chosen environment; read again on every request. */
  getAppConfig(): AppConfig {
    return appConfigOf(storage.getItem(storageAppKey));
  },

  /** Stores the chosen environment beside the current custom configuration. */
  updateAppUse(use: string): void {
    const record = { use, config: appInfo.getCustomConfig() };
    const stored = storage.getItem(storageAppKey);
    secureEntries.set(SECRET, record.config.appSecret);
    if (stored !== null && stored !== "")
      storage.updateItem(storageAppKey, serialize(record));
    else storage.setItem(storageAppKey, serialize(record));
  },

  /** Replaces the custom configuration of a stored record; with none stored, stores nothing. */
  updateCustomAppConfig(config: AppConfig): void {
    const record = { use: appInfo.getAppUse(), config };
    // updateItem changes no row when none exists; the secret must then stay unchanged too.
    if (storage.getItem(storageAppKey) !== null)
      secureEntries.set(SECRET, config.appSecret);
    storage.updateItem(storageAppKey, serialize(record));
  },
};

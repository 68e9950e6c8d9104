/*
 * What the two settings screens store when the operator presses 保存配置. The server
 * settings are stored as typed; the scanner's broadcast loses the spaces around its names
 * (a pasted name often carries some, and the scanner service's never does) and needs an
 * extra's name, without which no broadcast can carry a code.
 */
import { updatePDAConfig } from "@/scan/bridge";
import {
  appInfo,
  pdaSetting,
  scannerType,
  scannerTypePDAKey,
  type AppConfig,
} from "@/storage";

/** Stores the chosen server environment and, for "custom", the whole working copy. */
export function saveServerSetting(use: string, config: AppConfig): void {
  // An unchanged choice writes nothing: a save on a preset leaves the store as it was.
  if (use !== appInfo.getAppUse()) appInfo.updateAppUse(use);
  // Stored even when unedited, so the configuration on screen is the one in force.
  if (use === "custom") appInfo.updateCustomAppConfig(config);
}

export type ScanChoice = {
  type: string;
  action: string;
  extra: string;
  charset: string;
};

export const scanMessages = {
  extraEmpty: "请输入键值名称",
} as const;

/** Why the scan settings were not saved, per field; empty texts when they were. */
export type ScanErrors = { extra: string };

/**
 * Hands the broadcast to the scanner service, then stores it and the chosen source; with
 * the scanner chosen and no extra's name, saves nothing and says why.
 */
export function saveScanSetting(choice: ScanChoice): ScanErrors {
  const action = choice.action.trim();
  const extra = choice.extra.trim();
  if (extra === "") {
    if (choice.type === scannerTypePDAKey)
      return { extra: scanMessages.extraEmpty };
    // The camera hides the broadcast rows, where the operator could not see the refusal:
    // the source is saved and the broadcast in force stays as it is.
    scannerType.set(choice.type);
    return { extra: "" };
  }
  // Whichever source is chosen, so that switching back to the scanner needs no second
  // save; skipped where the scanner module is missing. An empty action is handed over and
  // stored as it is: the scanner then listens to nothing until the next start, which reads
  // it as the default one.
  updatePDAConfig(action, extra, choice.charset);
  pdaSetting.updateAction(action);
  pdaSetting.updateStringExtra(extra);
  pdaSetting.updateCharset(choice.charset);
  scannerType.set(choice.type);
  return { extra: "" };
}

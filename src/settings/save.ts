/*
 * What the two settings screens store when the operator presses 保存配置. Nothing is
 * validated: what was typed is what the next request or scan uses.
 */
import { updatePDAConfig } from "@/scan/bridge";
import { appInfo, pdaSetting, scannerType, type AppConfig } from "@/storage";

/** Stores the chosen server environment and, for "custom", the whole working copy. */
export function saveServerSetting(use: string, config: AppConfig): void {
  // An unchanged choice writes nothing: a save on a preset leaves the store as it was.
  if (use !== appInfo.getAppUse()) appInfo.updateAppUse(use);
  // Stored even when unedited, so the configuration on screen is the one in force.
  if (use === "custom") appInfo.updateCustomAppConfig(config);
}

export type ScanChoice = { type: string; action: string; extra: string };

/** Hands the broadcast to the scanner service, then stores it and the chosen source. */
export function saveScanSetting({ type, action, extra }: ScanChoice): void {
  // Whichever source is chosen, so that switching back to the scanner needs no second
  // save; skipped where the scanner module is missing.
  updatePDAConfig(action, extra);
  pdaSetting.updateAction(action);
  pdaSetting.updateStringExtra(extra);
  scannerType.set(type);
}

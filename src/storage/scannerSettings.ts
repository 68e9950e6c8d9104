/*
 * Where scanned codes come from (the terminal's scanner or the camera) and the Android
 * broadcast through which the terminal's scanner service delivers them. Read on every use,
 * never cached: what the scan settings screen saves is seen by the next read anywhere.
 */
import { isIOS } from "@/shell/platform";

import { scannerTypeKey } from "./keys";
import { storage } from "./LocalStorage";

export const pda = Object.freeze({
  PDA_ACTION: "pda.action",
  PDA_STRINGEXTRA: "pda.stringExtra",
  PDA_DEFAULT_ACTION: "com.android.server.scannerservice.broadcastbyb",
  PDA_DEFAULT_STRINGEXTRA: "scannerdata",
});

/** The terminal's built-in scanner. Any type other than the camera behaves as this one. */
export const scannerTypePDAKey = "pda";
/** The camera, through the camera scanner sheet. */
export const scannerTypeCameraKey = "camera";

/** The two sources and their labels, in the order the scan settings list them. */
export const scannerOptions: ReadonlyMap<string, string> = new Map([
  [scannerTypePDAKey, "PDA扫码"],
  [scannerTypeCameraKey, "摄像头扫码"],
]);

// A key never gets a second row: a held value is updated, an empty or absent one set.
function store(key: string, value: string): void {
  const held = storage.getItem(key);
  if (held !== null && held !== "") storage.updateItem(key, value);
  else storage.setItem(key, value);
}

function read(key: string, fallback: string): string {
  const held = storage.getItem(key);
  return held !== null && held !== "" ? held : fallback;
}

export const scannerType = {
  /** "camera" on iOS whatever is stored; else the stored type, "pda" when none. */
  get(): string {
    if (isIOS) return scannerTypeCameraKey;
    return read(scannerTypeKey, scannerTypePDAKey);
  },
  /** Stores the type as given, also on iOS. */
  set(type: string): void {
    store(scannerTypeKey, type);
  },
};

export const pdaSetting = {
  /** The broadcast action, or the scanner service's default one. */
  getAction(): string {
    return read(pda.PDA_ACTION, pda.PDA_DEFAULT_ACTION);
  },
  updateAction(action: string): void {
    store(pda.PDA_ACTION, action);
  },
  /** The name of the broadcast's text extra that holds the code, or the default one. */
  getStringExtra(): string {
    return read(pda.PDA_STRINGEXTRA, pda.PDA_DEFAULT_STRINGEXTRA);
  },
  updateStringExtra(extra: string): void {
    store(pda.PDA_STRINGEXTRA, extra);
  },
};

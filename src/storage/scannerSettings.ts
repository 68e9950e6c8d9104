/*
 * Where scanned codes come from (the terminal's scanner or the camera), the Android
 * broadcast through which the terminal's scanner service delivers them, and the encoding
 * of a code it sends as bytes. Read on every use,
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
  PDA_CHARSET: "pda.charset",
  PDA_DEFAULT_CHARSET: "UTF-8",
});

/**
 * The encodings a scanner service's bytes may come in, in the order the scan settings list
 * them: UTF-8, and GBK for terminals whose labels carry Chinese. The names are the ones the
 * scanner module knows.
 */
export const charsetOptions: ReadonlyMap<string, string> = new Map([
  ["UTF-8", "UTF-8"],
  ["GBK", "GBK"],
]);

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
  /** The encoding of a code sent as bytes; UTF-8 unless one of the offered ones is stored. */
  getCharset(): string {
    const held = read(pda.PDA_CHARSET, pda.PDA_DEFAULT_CHARSET);
    return charsetOptions.has(held) ? held : pda.PDA_DEFAULT_CHARSET;
  },
  updateCharset(charset: string): void {
    store(pda.PDA_CHARSET, charset);
  },
};

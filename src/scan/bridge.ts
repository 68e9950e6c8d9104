/*
 * The terminal's scanner service, reached through `StorageModule`, the app's own native
 * module on Android: the app names the broadcast to listen for, and the module reports
 * each code as the device event "onScanReceived". Where the module is missing (iOS, the
 * web, tests) every call is skipped without a message.
 */
import {
  DeviceEventEmitter,
  NativeEventEmitter,
  NativeModules,
  type EventSubscription,
} from "react-native";

import { isAndroid } from "@/shell/platform";
import { pdaSetting } from "@/storage";

export const SCAN_EVENT = "onScanReceived";

/** What the scanner service reports for one code. */
export type ScanEvent = { scanResult?: unknown };

type StorageModuleShape = {
  updatePDAConfig(
    action: string,
    stringExtra: string,
    charset: string,
  ): unknown;
  /** Told of each listener added and of listeners removed, by NativeEventEmitter. */
  addListener?: (eventName: string) => void;
  removeListeners?: (count: number) => void;
};

/** The native module, when this device has it. */
export function scannerModule(): StorageModuleShape | undefined {
  const module = (NativeModules as Record<string, unknown>).StorageModule as
    Partial<StorageModuleShape> | undefined;
  return typeof module?.updatePDAConfig === "function"
    ? (module as StorageModuleShape)
    : undefined;
}

/**
 * Listens for the broadcast `action` whose extra `stringExtra` holds the code, reading a
 * code sent as bytes in `charset` (the module takes an unknown one as UTF-8).
 */
export function updatePDAConfig(
  action: string,
  stringExtra: string,
  charset: string,
): void {
  const module = scannerModule();
  if (!module) return;
  // Nobody waits for the module or reads its answer; a failure must not surface either.
  try {
    void Promise.resolve(
      module.updatePDAConfig(action, stringExtra, charset),
    ).catch(() => undefined);
  } catch {
    // As above: a refusing module leaves the scanner as it was.
  }
}

/** Hands the stored broadcast (or the default one) to the scanner service; Android only. */
export function pushScannerSettings(): void {
  if (!isAndroid) return;
  updatePDAConfig(
    pdaSetting.getAction(),
    pdaSetting.getStringExtra(),
    pdaSetting.getCharset(),
  );
}

// The module holds the codes scanned before JavaScript first listens and hands them over
// when told of a listener, which only NativeEventEmitter does. Both emitters share one
// channel, so a listener added either way hears the module and `injectScan` alike.
function subscribe(listener: (event: ScanEvent) => void): EventSubscription {
  const module = isAndroid ? scannerModule() : undefined;
  if (
    typeof module?.addListener === "function" &&
    typeof module.removeListeners === "function"
  )
    return new NativeEventEmitter(
      module as Required<StorageModuleShape>,
    ).addListener(SCAN_EVENT, listener);
  return DeviceEventEmitter.addListener(SCAN_EVENT, listener);
}

/** Calls `listener` with every scan the service reports until the returned stop is called. */
export function onScanReceived(
  listener: (event: ScanEvent) => void,
): () => void {
  const subscription = subscribe(listener);
  return () => subscription.remove();
}

/** Reports `code` as the scanner service would: for tests, development and demo builds. */
export function injectScan(code: unknown): void {
  DeviceEventEmitter.emit(SCAN_EVENT, { scanResult: code });
}

/*
 * The terminal's scanner service, reached through `StorageModule`, the app's own native
 * module on Android: the app names the broadcast to listen for, and the module reports
 * each code as the device event "onScanReceived". Where the module is missing (iOS, the
 * web, tests) every call is skipped without a message.
 */
import { DeviceEventEmitter, NativeModules } from "react-native";

import { isAndroid } from "@/shell";
import { pdaSetting } from "@/storage";

export const SCAN_EVENT = "onScanReceived";

/** What the scanner service reports for one code. */
export type ScanEvent = { scanResult?: unknown };

type StorageModuleShape = {
  updatePDAConfig(action: string, stringExtra: string): unknown;
};

/** The native module, when this device has it. */
export function scannerModule(): StorageModuleShape | undefined {
  const module = (NativeModules as Record<string, unknown>).StorageModule as
    Partial<StorageModuleShape> | undefined;
  return typeof module?.updatePDAConfig === "function"
    ? (module as StorageModuleShape)
    : undefined;
}

/** Listens for the broadcast `action` whose text extra `stringExtra` holds the code. */
export function updatePDAConfig(action: string, stringExtra: string): void {
  const module = scannerModule();
  if (!module) return;
  // Nobody waits for the module or reads its answer; a failure must not surface either.
  try {
    void Promise.resolve(module.updatePDAConfig(action, stringExtra)).catch(
      () => undefined,
    );
  } catch {
    // As above: a refusing module leaves the scanner as it was.
  }
}

/** Hands the stored broadcast (or the default one) to the scanner service; Android only. */
export function pushScannerSettings(): void {
  if (!isAndroid) return;
  updatePDAConfig(pdaSetting.getAction(), pdaSetting.getStringExtra());
}

/** Calls `listener` with every scan the service reports until the returned stop is called. */
export function onScanReceived(
  listener: (event: ScanEvent) => void,
): () => void {
  const subscription = DeviceEventEmitter.addListener(SCAN_EVENT, listener);
  return () => subscription.remove();
}

/** Reports `code` as the scanner service would: for tests, development and demo builds. */
export function injectScan(code: unknown): void {
  DeviceEventEmitter.emit(SCAN_EVENT, { scanResult: code });
}

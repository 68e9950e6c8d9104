/*
 * A browser has no scanner service. Development and demo builds let a scan be reported
 * from the page's console or a test, through the very event a terminal would send:
 * `vantorix.scan("6912345600019")`. Production builds never have it. Beside it,
 * `vantorix.scanListeners()` tells how many scan users are subscribed, so a long run
 * can see that screens gone have let go of the scanner.
 */
import { DeviceEventEmitter } from "react-native";

import { deployment } from "@/deployment";

import { injectScan, SCAN_EVENT } from "./bridge";

export function installScanInjector(): void {
  if (!deployment.scanInjector || typeof window === "undefined") return;
  const host = window as unknown as { vantorix?: Record<string, unknown> };
  host.vantorix = {
    ...host.vantorix,
    scan: (code: unknown) => injectScan(code),
    scanListeners: () => DeviceEventEmitter.listenerCount(SCAN_EVENT),
  };
}

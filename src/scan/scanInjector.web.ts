/*
 * A browser has no scanner service. Development and demo builds let a scan be reported
 * from the page's console or a test, through the very event a terminal would send:
 * `vantorix.scan("6912345600019")`. Production builds never have it.
 */
import { deployment } from "@/deployment";

import { injectScan } from "./bridge";

export function installScanInjector(): void {
  if (!deployment.scanInjector || typeof window === "undefined") return;
  const host = window as unknown as { vantorix?: Record<string, unknown> };
  host.vantorix = {
    ...host.vantorix,
    scan: (code: unknown) => injectScan(code),
  };
}

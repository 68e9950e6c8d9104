import { pushScannerSettings } from "@/scan/bridge";
import { installScanInjector } from "@/scan/scanInjector";
import { watchForLostSession } from "@/signin/sessionLost";

import { checkForAppUpdate } from "./updateCheck";

let started = false;

/**
 * The background steps of a start, run once per process after the first screen is
 * drawn; none waits for another and nothing waits for them.
 */
export function runBackgroundStartup(): void {
  if (started) return;
  started = true;
  watchForLostSession();
  // The terminal's scanner listens for the saved broadcast from the first seconds on.
  pushScannerSettings();
  installScanInjector();
  void checkForAppUpdate();
}

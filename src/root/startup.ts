import { checkForAppUpdate } from "./updateCheck";

let started = false;

/**
 * The background steps of a start, run once per process after the first screen is
 * drawn; none waits for another and nothing waits for them.
 */
export function runBackgroundStartup(): void {
  if (started) return;
  started = true;
  // The scanner broadcast push joins here, before the update check, with the scanner bridge.
  void checkForAppUpdate();
}

import { pushScannerSettings } from "@/scan/bridge";
import { installFocusKeeper } from "@/scan/keepFocus";
import { installScanInjector } from "@/scan/scanInjector";
import { watchUnclaimedScans } from "@/scan/scanFocus";
import { loadSignedIn, whenSignedInLoaded } from "@/signedIn/load";

/** What the operator reads when a scan reached no field. */
export const unclaimedScanText = "请先点选输入框，再扫码";
const UNCLAIMED_NOTICE_MS = 2000;

let started = false;

/**
 * The background steps of a start, run once per process after the first screen is
 * drawn; none waits for another and nothing waits for them. The steps that need the
 * gateway client, the update service or the banners run once the signed-in part has
 * loaded: it holds every request the app makes, so none goes out before they are set.
 */
export function runBackgroundStartup(): void {
  if (started) return;
  started = true;
  installFocusKeeper();
  // A scan that no field took is not lost in silence: the operator hears it and reads why.
  watchUnclaimedScans(() => {
    // The sound and the banner come with the signed-in part, not with the first screen.
    void loadSignedIn()
      .then((part) =>
        part.tellUnclaimedScan(unclaimedScanText, UNCLAIMED_NOTICE_MS),
      )
      .catch(() => undefined);
  });
  // The terminal's scanner listens for the saved broadcast from the first seconds on.
  pushScannerSettings();
  installScanInjector();
  whenSignedInLoaded((part) => part.startSignedInSteps());
}

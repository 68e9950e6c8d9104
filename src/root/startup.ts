import { pushScannerSettings } from "@/scan/bridge";
import { installFocusKeeper } from "@/scan/keepFocus";
import { installScanInjector } from "@/scan/scanInjector";
import { watchUnclaimedScans } from "@/scan/scanFocus";
import { showNotice } from "@/components/notice";
import { NotifyWarning } from "@/components/NotifyWarning";
import { watchForLostSession } from "@/signin/sessionLost";

import { checkForAppUpdate } from "./updateCheck";

/** What the operator reads when a scan reached no field. */
export const unclaimedScanText = "请先点选输入框，再扫码";
const UNCLAIMED_NOTICE_MS = 2000;

let started = false;

/**
 * The background steps of a start, run once per process after the first screen is
 * drawn; none waits for another and nothing waits for them.
 */
export function runBackgroundStartup(): void {
  if (started) return;
  started = true;
  watchForLostSession();
  installFocusKeeper();
  // A scan that no field took is not lost in silence: the operator hears it and reads why.
  watchUnclaimedScans(() => {
    // The sounds load with the first scan that needs one, not with the first screen.
    void import("@/remote/sounds")
      .then(({ playErrorSound }) => playErrorSound())
      .catch(() => undefined);
    showNotice({
      Component: NotifyWarning,
      componentProps: { msg: unclaimedScanText },
      duration: UNCLAIMED_NOTICE_MS,
    });
  });
  // The terminal's scanner listens for the saved broadcast from the first seconds on.
  pushScannerSettings();
  installScanInjector();
  void checkForAppUpdate();
}

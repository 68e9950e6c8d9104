/*
 * The signed-in part: every screen after the login screen, the hosts of the sheets and
 * banners, the remote context's engine, the sign-in flow and the page runtime. Loaded only
 * through `loadSignedIn` (./load): everything that reaches a heavy library is reached from
 * here, so that the web build keeps it in this one bundle and out of the first screen's.
 */
import { installPipeline } from "@/gateway";
import { playErrorSound } from "@/remote/sounds";
import { watchForLostSession } from "@/signin/sessionLost";
import { checkForAppUpdate } from "@/root/updateCheck";
import { showNotice } from "@/components/notice";
import { NotifyWarning } from "@/components/NotifyWarning";

// Before anything of this part asks the gateway: every request is signed.
installPipeline();

export { Home } from "@/remote/Home";
export { Page } from "@/remote/Page";
export { Config, ScanSettingScreen, ServerSettingScreen } from "@/settings";
export { NotFoundScreen } from "@/shell";
export { SheetHost } from "@/sheets/SheetHost";
export { NoticeRoot } from "@/components/NoticeHost";
export { RemoteContextEngine } from "@/remote/RemoteContextEngine";
export { onLogin } from "@/signin/signInFlow";
export * as pageRuntime from "@/remote/evaluator";

let started = false;

/** The start-up's background steps that need this part; once per process. */
export function startSignedInSteps(): void {
  if (started) return;
  started = true;
  watchForLostSession();
  void checkForAppUpdate();
}

/** Tells the operator, by sound and banner, that a scan reached no field. */
export function tellUnclaimedScan(text: string, duration: number): void {
  void playErrorSound().catch(() => undefined);
  showNotice({
    Component: NotifyWarning,
    componentProps: { msg: text },
    duration,
  });
}

import { SheetManager } from "react-native-actions-sheet";

import { SHEET_HOST_CONTEXT, withSheetHost } from "./hostGate";
import { sheetIds } from "./sheetIds";

/**
 * The one provider the busy sheet lives in: the app's root host. Left to pick, the
 * manager would open it inside whichever sheet is on top, a second busy sheet that a
 * hide sent to the first would never reach.
 */
export const LOADING_CONTEXT = SHEET_HOST_CONTEXT;

type SheetState = "closed" | "opening" | "open" | "closing";

let holders = 0;
let state: SheetState = "closed";

function send(action: "show" | "hide"): void {
  state = action === "show" ? "opening" : "closing";
  // In the order sent, once the host is drawn. Not awaited: the show resolves only when
  // the sheet closes, the hide once it has.
  withSheetHost(
    () =>
      void SheetManager[action](sheetIds.loading, { context: LOADING_CONTEXT }),
  );
}

/** Lets go of one hold; each `release` counts once however often it is called. */
export type LoadingRelease = () => void;

/**
 * Puts the busy sheet up, or keeps it up, until the returned `release` is called. The
 * sheet stays while anyone holds it and comes down when the last holder lets go.
 */
export function holdLoading(): LoadingRelease {
  holders += 1;
  // A show sent while one is still on its way is harmless, and recovers a show that was
  // dropped because no host was drawn yet. A sheet still closing is shown again once shut.
  if (holders === 1 && (state === "closed" || state === "opening"))
    send("show");
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    // The manager drops a hide that arrives before the sheet is open, and this sheet
    // cannot be closed by the operator: an opening sheet is hidden when it reports open.
    if (holders === 0 && state === "open") send("hide");
  };
}

/** True while some flow holds the busy sheet. */
export function isLoadingHeld(): boolean {
  return holders > 0;
}

/** Reported by the sheet once it is drawn open, when a hide reaches it. */
export function loadingOpened(): void {
  state = "open";
  // After this commit's effects, so the sheet has subscribed in its open state.
  queueMicrotask(() => {
    if (holders === 0 && state === "open") send("hide");
  });
}

/** Reported by the sheet once it is gone. */
export function loadingClosed(): void {
  state = "closed";
  if (holders > 0) send("show");
}

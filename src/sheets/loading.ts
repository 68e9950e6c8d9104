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

/** How long the sheet waits before it offers the operator to stop waiting. */
export const GIVE_UP_AFTER_MS = 10_000;

// The holders that can stop what they wait for; the sheet offers "取消" only when every
// holder can, since a press must take the sheet down.
const giveUps = new Set<() => void>();
const offerListeners = new Set<() => void>();
const offerChanged = () => {
  for (const listener of [...offerListeners]) listener();
};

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
export function holdLoading(giveUp?: () => void): LoadingRelease {
  holders += 1;
  // A handler of its own per hold, so that one passed twice still counts twice.
  const stop = giveUp ? () => giveUp() : undefined;
  if (stop) giveUps.add(stop);
  offerChanged();
  // A show sent while one is still on its way is harmless, and recovers a show that was
  // dropped because no host was drawn yet. A sheet still closing is shown again once shut.
  if (holders === 1 && (state === "closed" || state === "opening"))
    send("show");
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (stop) giveUps.delete(stop);
    offerChanged();
    // The manager drops a hide that arrives before the sheet is open, and this sheet
    // cannot be closed by the operator: an opening sheet is hidden when it reports open.
    if (holders === 0 && state === "open") send("hide");
  };
}

/**
 * True while every holder of the sheet can stop what it waits for (`holdLoading` was
 * given a `giveUp`), so that "取消" can take the sheet down.
 */
export function canGiveUp(): boolean {
  return holders > 0 && giveUps.size === holders;
}

/** Follows `canGiveUp`; the returned function stops following. */
export function subscribeGiveUp(listener: () => void): () => void {
  offerListeners.add(listener);
  return () => offerListeners.delete(listener);
}

/** The operator stops waiting: every holder is told to stop, and lets go of the sheet. */
export function giveUpWaiting(): void {
  if (!canGiveUp()) return;
  for (const stop of [...giveUps]) stop();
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

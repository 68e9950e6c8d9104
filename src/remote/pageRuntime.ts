/*
 * The page runtime (the evaluator, and with it the host API and the component library) is
 * loaded apart from the first screen, with the signed-in part, once, on first ask: by the
 * first page, or earlier by a screen that knows a page will follow (the login screen,
 * once it has settled or at the operator's first keystroke, whichever comes first).
 */
import { loadSignedIn, signedInAsked } from "@/signedIn/load";

type PageRuntime = typeof import("./evaluator");

/** The page runtime; loaded on the first call, the same one after. */
export function loadPageRuntime(): Promise<PageRuntime> {
  // A failed load (the web build's bundle out of reach) is tried again on the next ask.
  return loadSignedIn().then((part) => part.pageRuntime);
}

/** Whether the page runtime has been asked for in this process. */
export function pageRuntimeAsked(): boolean {
  return signedInAsked();
}

/** Starts loading the page runtime now, for a page that is about to be asked for. */
export function preloadPageRuntime(): void {
  void loadPageRuntime().catch(() => undefined);
}

type Idle = (run: () => void, options?: { timeout: number }) => number;

/**
 * How long after the screen is drawn the preload waits: the first screen's own files
 * (fonts, pictures, the store's worker on the web) come first, and an operator takes
 * longer than this to type.
 */
export const PRELOAD_AFTER_MS = 1000;

/**
 * Loads the page runtime once the screen has settled and nothing else is waiting to run;
 * returns the cancel.
 */
export function preloadPageRuntimeWhenIdle(): () => void {
  const idle = (globalThis as { requestIdleCallback?: Idle })
    .requestIdleCallback;
  const cancelIdle = (
    globalThis as { cancelIdleCallback?: (id: number) => void }
  ).cancelIdleCallback;
  const load = preloadPageRuntime;
  let idleId: number | undefined;
  const timer = setTimeout(() => {
    if (idle && cancelIdle) idleId = idle(load, { timeout: 2000 });
    else load();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idleId !== undefined) cancelIdle?.(idleId);
  };
}

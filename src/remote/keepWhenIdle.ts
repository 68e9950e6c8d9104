/*
 * The page list kept for a start without a network is the largest write a sign-in makes
 * (every page's code, and its digest), and nothing on the screen waits for it. An idle
 * moment right after the pages show is often only the wait for the first page's own
 * request, whose reply would then wait for the write: so the write waits until the first
 * page has had time to draw, then for an idle moment. One list waits at a time; a newer
 * one takes its place.
 */

/** How long after the pages are handed over the write begins to look for an idle moment. */
export const KEEP_AFTER_MS = 1000;
/** How long the write may then wait for an idle moment. */
export const KEEP_WITHIN_MS = 1000;

type Waiting = {
  write: () => void;
  /** Whether the list is still the one to keep when its turn comes. */
  still: () => boolean;
};

export type IdleKeeper = {
  /** Writes with `write` once idle, unless `still` says otherwise by then. */
  keep(write: () => void, still: () => boolean): void;
  /** Writes the waiting list now (the engine goes, the app leaves the foreground). */
  flush(): void;
};

export function idleKeeper(): IdleKeeper {
  let waiting: Waiting | undefined;
  let cancel: (() => void) | undefined;

  const flush = () => {
    cancel?.();
    cancel = undefined;
    const next = waiting;
    waiting = undefined;
    if (next?.still()) next.write();
  };

  const whenIdle = () => {
    if (typeof globalThis.requestIdleCallback === "function") {
      const id = globalThis.requestIdleCallback(flush, {
        timeout: KEEP_WITHIN_MS,
      });
      cancel = () => globalThis.cancelIdleCallback(id);
    } else flush();
  };

  const schedule = () => {
    if (cancel) return;
    const timer = setTimeout(whenIdle, KEEP_AFTER_MS);
    cancel = () => clearTimeout(timer);
  };

  return {
    keep(write, still) {
      waiting = { write, still };
      schedule();
    },
    flush,
  };
}

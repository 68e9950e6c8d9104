/*
 * The page list kept for a start without a network is the largest write a sign-in makes
 * (every page's code, and its digest), and nothing on the screen waits for it: it is
 * written once the pages are drawn and the thread has nothing else to do, within a second
 * at most. One list waits at a time; a newer one takes its place.
 */

/** How long the write may wait for an idle moment. */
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

  const schedule = () => {
    if (cancel) return;
    if (typeof globalThis.requestIdleCallback === "function") {
      const id = globalThis.requestIdleCallback(flush, {
        timeout: KEEP_WITHIN_MS,
      });
      cancel = () => globalThis.cancelIdleCallback(id);
    } else {
      const id = setTimeout(flush, 0);
      cancel = () => clearTimeout(id);
    }
  };

  return {
    keep(write, still) {
      waiting = { write, still };
      schedule();
    },
    flush,
  };
}

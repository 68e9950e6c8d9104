import { useSyncExternalStore } from "react";

/*
 * Whether the pages on screen are the ones kept on the device, in place of an answer of
 * the gateway that did not come. The screens say so in a strip of their own below the
 * header for as long as it lasts: a banner over the page would hide its top.
 */
let shown = false;
const listeners = new Set<() => void>();

export const keptPagesShown = {
  set(value: boolean): void {
    if (shown === value) return;
    shown = value;
    for (const listener of [...listeners]) listener();
  },
  get: (): boolean => shown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** True while the pages shown are the kept ones; draws again when that changes. */
export function useKeptPagesShown(): boolean {
  return useSyncExternalStore(
    keptPagesShown.subscribe,
    keptPagesShown.get,
    keptPagesShown.get,
  );
}

import { useSyncExternalStore } from "react";

/*
 * The workspace is who is signed in, in which enterprise, with which application. The
 * stored application record alone does not say when it changed: a sign-in into the
 * application that was already stored, or an enterprise switch, writes the same id. The
 * flows that settle a workspace say so here, and everything drawn for the previous one
 * (the pages held, each page's permissions) is taken again.
 */
let generation = 0;
const listeners = new Set<() => void>();

/** Called by sign-in and the enterprise switch once the new workspace is stored. */
export function settleWorkspace(): void {
  generation += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => generation;

/** Counts the workspaces settled in this process; draws again at each new one. */
export function useWorkspaceGeneration(): number {
  return useSyncExternalStore(subscribe, current, current);
}

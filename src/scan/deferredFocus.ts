import type { TextInputInstance } from "react-native";

/** How long a focus waits after the interactions, so a closing sheet or keyboard has gone. */
export const FOCUS_DELAY_MS = 100;

type FieldHolder = { readonly current: TextInputInstance | null };

// React Native removed InteractionManager; an idle callback is its named successor. Safari
// has none, so there the next turn of the event loop stands in.
function afterInteractions(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === "function")
    globalThis.requestIdleCallback(task);
  else setTimeout(task, 0);
}

/**
 * Focuses the field once the current interactions are over and 100 ms more have passed;
 * a field detached by then (its screen gone) is left alone.
 */
export function deferredFocus(field: FieldHolder): void {
  afterInteractions(() => {
    setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
  });
}

import { holdLoading } from "@/sheets/loading";

/**
 * A page's hold on the app's busy sheet. A page cannot be trusted to let go on every path,
 * so its hold can always be given up: after the sheet's wait the operator sees "取消".
 */
export function showLoading(onCancel?: () => void): () => void {
  const release = holdLoading(() => {
    release();
    onCancel?.();
  });
  return release;
}

/**
 * The holds of one page's host API: a page that goes away (Back, a switch of workspace)
 * while it holds the sheet takes its holds with it, whatever path its code was on.
 */
export function pageLoadingHolds(): {
  showLoading: typeof showLoading;
  releaseAll(): void;
} {
  const held = new Set<() => void>();
  return {
    showLoading(onCancel) {
      const release = showLoading(() => {
        held.delete(release);
        onCancel?.();
      });
      held.add(release);
      return () => {
        held.delete(release);
        release();
      };
    },
    releaseAll() {
      for (const release of [...held]) release();
      held.clear();
    },
  };
}

export const loadingCalls = {
  /**
   * Puts up the busy sheet until the returned function is called; after 10 s it offers
   * "取消", which takes it down and calls `onCancel`.
   */
  showLoading,
};

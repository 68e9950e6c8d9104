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

export const loadingCalls = {
  /**
   * Puts up the busy sheet until the returned function is called; after 10 s it offers
   * "取消", which takes it down and calls `onCancel`.
   */
  showLoading,
};

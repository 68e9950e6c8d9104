import { useState } from "react";
import { Dimensions } from "react-native";
import {
  useSafeAreaFrame,
  useSafeAreaInsets,
} from "react-native-safe-area-context";

/** Window width when the app started; layout arithmetic does not follow rotation. */
export const width = Dimensions.get("window").width;

/** Height of the header bar. */
export const screenTitleHeight = 44;

export type PageSafeHeight = {
  safeScreenHeight: number;
  safeContentHeight: number;
};

export function pageSafeHeight(
  frameHeight: number,
  insets: { top: number; bottom: number },
): PageSafeHeight {
  const safeScreenHeight = frameHeight - insets.top - insets.bottom;
  return {
    safeScreenHeight,
    safeContentHeight: safeScreenHeight - screenTitleHeight,
  };
}

/** Usable heights of a page, computed once for the caller's lifetime. */
export function usePageSafeHeight(): PageSafeHeight {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [heights] = useState(() => pageSafeHeight(frame.height, insets));
  return heights;
}

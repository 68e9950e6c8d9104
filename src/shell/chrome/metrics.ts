import { useMemo, useState } from "react";
import { Dimensions, useWindowDimensions } from "react-native";
import {
  useSafeAreaFrame,
  useSafeAreaInsets,
} from "react-native-safe-area-context";

import { layoutFollowsWindow } from "./layoutFollows";

/** Window width when the app started; a terminal's layout does not follow rotation. */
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

/**
 * Usable heights of a page: on a terminal computed once for the caller's lifetime, in a
 * browser following the window.
 */
export function usePageSafeHeight(): PageSafeHeight {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [first] = useState(() => pageSafeHeight(frame.height, insets));
  const { top, bottom } = insets;
  const now = useMemo(
    () => pageSafeHeight(frame.height, { top, bottom }),
    [frame.height, top, bottom],
  );
  return layoutFollowsWindow ? now : first;
}

/** The width the chrome spans: `width` on a terminal, the window's own in a browser. */
export function useScreenWidth(): number {
  const window = useWindowDimensions();
  return layoutFollowsWindow ? window.width : width;
}

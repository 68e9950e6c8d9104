import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import ActionSheet, { type SheetProps } from "react-native-actions-sheet";

import { usePageSafeHeight } from "@/shell/chrome";

import { loadingClosed, loadingOpened } from "./loading";

/**
 * The shared busy sheet: no content of its own, a spinner box centred in the safe area.
 * Shown and hidden only through `holdLoading`.
 */
export function Loading({ sheetId }: SheetProps<"loading">) {
  return (
    <ActionSheet
      id={sheetId}
      animated={false}
      gestureEnabled={false}
      closeOnTouchBackdrop={false}
      closeOnPressBack={false}
      containerStyle={styles.sheet}
      defaultOverlayOpacity={0.1}
      testIDs={{ sheet: "loading-sheet" }}
      ExtraOverlayComponent={<LoadingBox />}
    />
  );
}

/**
 * The sheet draws its overlay exactly while it counts itself open, so the box tells the
 * controller when a hide can reach it. `onOpen` would not do: on a modal sheet it is the
 * native modal's show event, which jest never sends and which may come after a hide.
 */
function LoadingBox() {
  const { safeScreenHeight } = usePageSafeHeight();
  useEffect(() => {
    loadingOpened();
    return loadingClosed;
  }, []);
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { top: safeScreenHeight / 2 - 40 }]}
      testID="loading-box"
    >
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: "transparent", elevation: 0, shadowOpacity: 0 },
  box: {
    position: "absolute",
    alignSelf: "center",
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
});

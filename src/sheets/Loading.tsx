import { ActivityIndicator, StyleSheet, View } from "react-native";
import ActionSheet, { type SheetProps } from "react-native-actions-sheet";

import { usePageSafeHeight } from "@/shell/chrome";

/** The shared busy sheet: no content of its own, a spinner box centred in the safe area. */
export function Loading({ sheetId }: SheetProps<"loading">) {
  const { safeScreenHeight } = usePageSafeHeight();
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
      ExtraOverlayComponent={
        <View
          pointerEvents="none"
          style={[styles.box, { top: safeScreenHeight / 2 - 40 }]}
          testID="loading-box"
        >
          <ActivityIndicator size="large" />
        </View>
      }
    />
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

import { useEffect, useState, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import ActionSheet, { type SheetProps } from "react-native-actions-sheet";

import { usePageSafeHeight } from "@/shell/chrome";

import {
  canGiveUp,
  GIVE_UP_AFTER_MS,
  giveUpWaiting,
  loadingClosed,
  loadingOpened,
  subscribeGiveUp,
} from "./loading";

export const giveUpText = "取消";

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
    <>
      <View
        pointerEvents="none"
        style={[styles.box, { top: safeScreenHeight / 2 - 40 }]}
        testID="loading-box"
      >
        <ActivityIndicator size="large" />
      </View>
      {/* Beside the box, not in it: Android gives no touch to a child drawn outside
          its parent. */}
      <GiveUp top={safeScreenHeight / 2 + 52} />
    </>
  );
}

/**
 * After a long wait, a way out for the operator: a gateway that takes the connection and
 * never answers would otherwise hold the sheet up for the whole time-out of a request.
 * Only a wait whose flow can stop it offers one.
 */
function GiveUp({ top }: { top: number }) {
  const offered = useSyncExternalStore(subscribeGiveUp, canGiveUp, canGiveUp);
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), GIVE_UP_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!offered || !due) return null;
  return (
    <Pressable
      style={[styles.giveUp, { top }]}
      onPress={giveUpWaiting}
      hitSlop={8}
      testID="loading-cancel"
      accessibilityRole="button"
    >
      <Text style={styles.giveUpText}>{giveUpText}</Text>
    </Pressable>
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
  giveUp: {
    position: "absolute",
    alignSelf: "center",
    minWidth: 80,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
  giveUpText: { fontSize: 16, color: "#0F87FF" },
});

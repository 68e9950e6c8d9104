/*
 * Places the banner it is given in a full-width centred row and wraps it in a shadow; the row's
 * top margin is worked out from the safe-area inset and the header height.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Shadow } from "react-native-shadow-2";

import { screenTitleHeight } from "@/shell/chrome";

import { noticeTop } from "./notice";

type Props = {
  testID: string;
  /**
   * The reach of the shadow is fixed at 2 below; a banner chooses colours and offset.
   */
  shadow: { startColor: string; endColor: string; offset: [number, number] };
  children: ReactNode;
};

/** Where a banner stands: centred, 20 points below the screen header, in a soft shadow. */
export function NoticeFrame({ testID, shadow, children }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.place, { marginTop: noticeTop(top, screenTitleHeight) }]}
      testID={testID}
    >
      <Shadow distance={2} {...shadow}>
        {children}
      </Shadow>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: "row", justifyContent: "center", width: "100%" },
});

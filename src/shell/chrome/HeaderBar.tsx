/*
 * Draws the header bar from its props alone: the caller supplies the title, the right-hand control
 * and what the back arrow does. The gradient, the arrow and the right slot are given absolute
 * positions, so only the title takes part in the row's layout and it stays centred whatever the
 * sides hold. One width, read at each render, sizes the bar and the gradient and limits the title.
 */
import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { ArrowLeft } from "../icons/ArrowLeft";
import { LinearGradientBg } from "./LinearGradientBg";
import { screenTitleHeight, useScreenWidth } from "./metrics";

export type HeaderBarProps = {
  title?: string;
  right?: ReactNode;
  showBack?: boolean;
  rightContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Required even when `showBack` is false and nothing calls it; `blankHeader` passes a no-op.
   */
  onBackPress: () => void;
};

/** The 44-high gradient bar: back arrow, centred title, right-hand control. */
export function HeaderBar({
  title,
  right,
  showBack = true,
  rightContainerStyle,
  onBackPress,
}: HeaderBarProps) {
  // The title may take this less 96, 48 a side: each side slot ends 6 + 36 = 42 points in, which
  // leaves 6 clear. At 360 wide the title gets at most 264.
  const width = useScreenWidth();
  return (
    <View style={[styles.bar, { width }]} testID="stack-header">
      <LinearGradientBg
        style={[styles.gradient, { width }]}
        testID="stack-header-gradient"
      />
      {showBack ? (
        <Pressable
          style={styles.back}
          onPress={onBackPress}
          testID="stack-header-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <ArrowLeft size="large" fill="#fff" />
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, { maxWidth: width - 96 }]}
        numberOfLines={1}
        testID="stack-header-title"
      >
        {title}
      </Text>
      <View
        style={[styles.right, rightContainerStyle]}
        testID="stack-header-right"
      >
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: screenTitleHeight,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  gradient: {
    position: "absolute",
    top: 0,
    left: 0,
    height: screenTitleHeight,
  },
  back: {
    position: "absolute",
    left: 6,
    top: 0,
    width: 36,
    height: screenTitleHeight,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    color: "#fff",
    fontSize: 18,
    textAlign: "center",
  },
  right: {
    position: "absolute",
    right: 6,
    top: 0,
    width: 36,
    height: screenTitleHeight,
    alignItems: "center",
    justifyContent: "center",
  },
});

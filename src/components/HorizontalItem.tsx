/*
 * Prepares the two parts of a row first, then puts them in one of two shells: a plain view without
 * a press handler, a pressable with one. Strings and numbers are wrapped in text, since React
 * Native cannot draw them directly in a view; other nodes are placed as given.
 */
import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { TextWithRightArrow } from "./TextWithRightArrow";

export type HorizontalItemProps = {
  height?: number;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Null and 0 hide the arrow as false does; only undefined takes the default, true.
   */
  showArrow?: boolean | null | 0;
  leftTextStyle?: StyleProp<TextStyle>;
  rightTextStyle?: StyleProp<TextStyle>;
  rightArrowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  feedbackType?: string;
  testID?: string;
};

function isText(node: ReactNode): node is string | number {
  return typeof node === "string" || typeof node === "number";
}

/** A settings row: a left part, a right part and, unless told otherwise, an arrow. */
export function HorizontalItem({
  height,
  left,
  right,
  showArrow = true,
  leftTextStyle,
  rightTextStyle,
  rightArrowStyle,
  style,
  onPress,
  feedbackType = "opacity",
  testID,
}: HorizontalItemProps) {
  // `||` and not `??`, so a height of 0 also becomes 48.
  const rowHeight = height || 48;
  const leftPart = isText(left) ? (
    <Text style={[styles.leftText, { lineHeight: rowHeight }, leftTextStyle]}>
      {left}
    </Text>
  ) : (
    left
  );
  // The arrow component takes `right` whatever its kind, so `rightTextStyle` acts only on text in
  // a row without an arrow.
  const rightPart = showArrow ? (
    <TextWithRightArrow title={right} style={rightArrowStyle} />
  ) : isText(right) ? (
    <Text style={rightTextStyle}>{right}</Text>
  ) : (
    right
  );
  const content = (
    <>
      {leftPart}
      {rightPart}
    </>
  );

  if (!onPress) {
    // The height comes after `style`, so a height given there does not win.
    return (
      <View style={[styles.row, style, { height: rowHeight }]} testID={testID}>
        {content}
      </View>
    );
  }
  // Any value but "opacity" selects the highlight: a grey backing with the row at 0.65 opacity,
  // against a plain fade to 0.5.
  const highlight = feedbackType !== "opacity";
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button">
      {({ pressed }) => (
        <View style={highlight && pressed ? styles.highlight : undefined}>
          <View
            style={[
              styles.row,
              style,
              { height: rowHeight },
              pressed ? { opacity: highlight ? 0.65 : 0.5 } : undefined,
            ]}
          >
            {content}
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: "#e9e9e9",
    backgroundColor: "#fff",
  },
  leftText: { textAlignVertical: "center" },
  highlight: { backgroundColor: "#eee" },
});

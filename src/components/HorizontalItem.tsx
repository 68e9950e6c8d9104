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
  /** The row's height, in points; 48 when not given or 0. */
  height?: number;
  /** The row's left part; a text or a number is drawn as a line centred in the row's height. */
  left?: ReactNode;
  /** The row's right part; with the arrow it is drawn as a grey text before it. */
  right?: ReactNode;
  /** Draws a small arrow after the right part; `false`, `null` or `0` leave it out, and the right part is then drawn as it is. */
  showArrow?: boolean | null | 0;
  /** Laid over the style of a left part that is a text. */
  leftTextStyle?: StyleProp<TextStyle>;
  /** Laid over the style of a right part that is a text, when there is no arrow. */
  rightTextStyle?: StyleProp<TextStyle>;
  /** Laid over the style of the group of right part and arrow. */
  rightArrowStyle?: StyleProp<ViewStyle>;
  /** Laid over the row's own style (white, 16 points of padding at each side, a 1-point line below); `height` wins over a height in it. */
  style?: StyleProp<ViewStyle>;
  /** Called when the row is pressed; without it the row takes no press. */
  onPress?: () => void;
  /** How a press shows: `"opacity"` (the default) dims the row; any other value also greys its background. */
  feedbackType?: string;
  /** The row's test id, for tests that press or read it. */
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

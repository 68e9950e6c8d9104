/*
 * Draws a row's trailing text and arrow, wrapping plain text because React Native refuses strings
 * outside a `Text`; other nodes are placed as given.
 */
import type { ReactNode } from "react";
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Arrow } from "@/shell/icons";

export type TextWithRightArrowProps = {
  title?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The right side of a row that leads somewhere: its text, then a small arrow. */
export function TextWithRightArrow({ title, style }: TextWithRightArrowProps) {
  return (
    <View style={[styles.group, style]}>
      {typeof title === "string" || typeof title === "number" ? (
        <Text style={styles.text}>{title}</Text>
      ) : (
        title
      )}
      <Arrow size="small" style={styles.arrow} testID="row-arrow" />
    </View>
  );
}

/**
 * `translateX` draws the arrow 2 points further right without changing the layout, unlike its
 * margin of 4.
 */
const styles = StyleSheet.create({
  group: { height: "100%", flexDirection: "row", alignItems: "center" },
  text: { textAlignVertical: "center" },
  arrow: { marginLeft: 4, transform: [{ translateX: 2 }] },
});

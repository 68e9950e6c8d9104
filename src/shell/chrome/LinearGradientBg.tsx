/*
 * Draws a left-to-right gradient, by default in the header colours and as wide as the window was
 * at startup.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { headerGradient } from "./colors";
import { width } from "./metrics";

type Props = {
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The header's horizontal gradient, filling its container. */
export function LinearGradientBg({
  colors = headerGradient,
  style,
  testID,
}: Props) {
  // The cast only satisfies the gradient's type, which wants at least two colours; callers must
  // pass that many.
  return (
    <LinearGradient
      colors={colors as [string, string, ...string[]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.fill, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width },
});

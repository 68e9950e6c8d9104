/*
 * Draws a view whose background follows the device's light or dark scheme.
 */
import { View, type ViewProps } from "react-native";

import { useThemeColor } from "./useThemeColor";

export type ThemedViewProps = ViewProps & {
  lightColor?: string;
  darkColor?: string;
};

/** A view on the theme's background colour. */
export function ThemedView({
  style,
  lightColor,
  darkColor,
  ...rest
}: ThemedViewProps) {
  const backgroundColor = useThemeColor(
    { light: lightColor, dark: darkColor },
    "background",
  );
  // The caller's style comes last, so a backgroundColor in it beats the overrides.
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}

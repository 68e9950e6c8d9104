/*
 * Draws text whose colour follows the device's light or dark scheme, with size and weight picked
 * by type.
 */
import { StyleSheet, Text, type TextProps } from "react-native";

import { useThemeColor } from "./useThemeColor";

export type TextType =
  "default" | "defaultSemiBold" | "title" | "subtitle" | "link";

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  type?: TextType;
};

/** Text in the theme's text colour; the type's style goes over it, `style` over both. */
export function ThemedText({
  style,
  lightColor,
  darkColor,
  type = "default",
  ...rest
}: ThemedTextProps) {
  const color = useThemeColor({ light: lightColor, dark: darkColor }, "text");
  // Later styles win: the link type has a colour of its own, so lightColor and darkColor do not
  // show on it, while a colour in the caller's style still does.
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: "600" },
  title: { fontSize: 32, lineHeight: 32, fontWeight: "bold" },
  subtitle: { fontSize: 20, fontWeight: "bold" },
  link: { fontSize: 16, lineHeight: 30, color: "#0a7ea4" },
});

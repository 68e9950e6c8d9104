import { useColorScheme } from "react-native";

import { colors, type ColorName } from "./colors";

/** The colour for the device's current scheme, an override for that scheme winning. */
export function useThemeColor(
  overrides: { light?: string; dark?: string },
  name: ColorName,
): string {
  const scheme = useColorScheme() === "dark" ? "dark" : "light";
  return overrides[scheme] ?? colors[scheme][name];
}

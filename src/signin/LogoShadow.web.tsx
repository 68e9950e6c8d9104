import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import type { LogoShadow as Contract } from "./LogoShadow";

/**
 * The same shadow drawn by the browser itself: the device's shadow library paints with
 * svg, which the first screen does not load.
 */
export const LogoShadow = (({ children }: { children: ReactNode }) => (
  <View style={styles.shadow}>{children}</View>
)) satisfies typeof Contract;

const styles = StyleSheet.create({
  shadow: { borderRadius: 12, boxShadow: "0px 2px 4px 0px #00000010" },
});

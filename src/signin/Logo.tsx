/*
 * Layers a shadowed icon box over a stretched picture, at positions worked out once, when the
 * module loads, so a later change of `width` moves nothing here.
 */
import { Image, StyleSheet, View } from "react-native";
import { width } from "@/shell/chrome/metrics";
import { ThemedView } from "@/shell/chrome/ThemedView";
import { LogoIcon } from "@/shell/icons/LogoIcon";

import { LogoShadow } from "./LogoShadow";

/** Size of the logo box that sits on the picture's lower edge. */
export const logoContainerSize = 64;

const PICTURE_HEIGHT = 135;

/** The login picture with the logo box centred on its lower edge. */
export function Logo() {
  return (
    <View style={styles.area}>
      <Image
        source={require("../../assets/images/loginBg.png")}
        style={styles.picture}
        resizeMode="stretch"
        testID="login-picture"
      />
      <View style={styles.boxPlace}>
        <LogoShadow>
          <ThemedView style={styles.box} testID="login-logo-box">
            <LogoIcon width={60} height={60} />
          </ThemedView>
        </LogoShadow>
      </View>
    </View>
  );
}

/**
 * With a picture height of 135 and a box of 64, `top` is 135 - 32 = 103. The lower 32 of the box
 * therefore hang below `area`, whose own height does not count them.
 */
const styles = StyleSheet.create({
  area: { width, height: PICTURE_HEIGHT },
  picture: { width, height: PICTURE_HEIGHT },
  boxPlace: {
    position: "absolute",
    top: PICTURE_HEIGHT - logoContainerSize / 2,
    left: (width - logoContainerSize) / 2,
  },
  box: {
    width: logoContainerSize,
    height: logoContainerSize,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
});

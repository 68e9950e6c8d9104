/*
 * Draws a picture above a short text, centred in the space its parent gives; it takes no props and
 * holds no state, so it looks the same wherever it is placed.
 */
import { Image, StyleSheet, Text, View } from "react-native";

export const emptyPageText = "暂无应用";

/** Drawn in place of a page that has no run code. */
export function EmptyPage() {
  return (
    <View style={styles.page} testID="remote-page-empty">
      <Image
        source={require("../../assets/images/empty.png")}
        style={styles.picture}
        resizeMode="stretch"
      />
      <Text style={styles.text}>{emptyPageText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    height: "100%",
    alignItems: "center",
    justifyContent: "center",
  },
  picture: { width: 160, height: 160 },
  text: { color: "#666" },
});

import { useRouter } from "expo-router";
import { Image, StyleSheet, Text, View } from "react-native";

import { ButtonRadius } from "@/components/ButtonRadius";
import { StackHeader } from "@/shell";

export const missingPageTitle = "页面不存在";
export const missingPageHomeText = "返回首页";

/**
 * Drawn in place of a page the application does not have (a wrong id in a route): says
 * which id was asked for, so that a page's author sees the typo, and offers the way out.
 */
export function MissingPage({ pageId }: { pageId: string }) {
  const router = useRouter();
  // Opened by its address there is nothing to go back to; home is always there.
  const back = () =>
    router.canGoBack() ? router.back() : router.replace("/home");
  return (
    <View style={styles.page} testID="remote-page-missing">
      <StackHeader title={missingPageTitle} onBack={back} />
      <Image
        source={require("../../assets/images/empty.png")}
        style={styles.picture}
        resizeMode="stretch"
      />
      <Text style={styles.title}>{missingPageTitle}</Text>
      <Text
        style={styles.text}
        numberOfLines={2}
        testID="remote-page-missing-id"
      >{`当前应用没有页面“${pageId}”`}</Text>
      <ButtonRadius
        testID="remote-page-missing-home"
        buttonText={missingPageHomeText}
        onPress={() => router.dismissTo("/home")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    height: "100%",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    paddingHorizontal: 24,
  },
  picture: { width: 160, height: 160 },
  title: { fontSize: 16, color: "#333" },
  text: { color: "#666", textAlign: "center" },
});

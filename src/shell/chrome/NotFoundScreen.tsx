/*
 * Shows an illustration and a link home on a themed page. StackHeader draws nothing in place but
 * sets the options of the enclosing stack screen, so the themed view is the whole visible content.
 */
import { Link } from "expo-router";
import { StyleSheet } from "react-native";

import { NotFound } from "../icons";
import { StackHeader } from "./StackHeader";
import { ThemedText } from "./ThemedText";
import { ThemedView } from "./ThemedView";

/** The screen for a path that names no route. */
export function NotFoundScreen() {
  // showBack is not given, so the header keeps its back arrow above the link.
  return (
    <>
      <StackHeader title="" />
      <ThemedView style={styles.page} testID="not-found-screen">
        <NotFound width={180} height={180} />
        <Link href="/home" style={styles.link} testID="not-found-home-link">
          <ThemedText type="link">回到首页</ThemedText>
        </Link>
      </ThemedView>
    </>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
  },
  link: { marginTop: 15, paddingVertical: 15 },
});

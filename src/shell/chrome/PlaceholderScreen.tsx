import { Stack } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { StackHeader } from "./StackHeader";

type Props = {
  /** Header title from the route table; no header at all when absent. */
  title?: string;
  showBack?: boolean;
  testID: string;
};

/** A route whose screen is not built yet: its header as the route table gives it. */
export function PlaceholderScreen({ title, showBack = true, testID }: Props) {
  return (
    <View style={styles.page} testID={testID}>
      {title === undefined ? (
        <Stack.Screen options={{ headerShown: false }} />
      ) : (
        <StackHeader title={title} showBack={showBack} />
      )}
      <Text style={styles.note}>{title || testID}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#F5F5F5",
  },
  note: { color: "#999", fontSize: 14 },
});

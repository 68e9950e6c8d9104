import { Stack } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

type Props = {
  /** Header title from the route table; no header at all when absent. */
  title?: string;
  headerBack?: boolean;
  testID: string;
};

/** A route whose screen is not built yet: its header as the route table gives it. */
export function PlaceholderScreen({ title, headerBack = true, testID }: Props) {
  return (
    <View style={styles.page} testID={testID}>
      <Stack.Screen
        options={{
          headerShown: title !== undefined,
          title: title ?? "",
          headerBackVisible: headerBack,
          headerTitleAlign: "center",
        }}
      />
      <Text style={styles.note}>{title ?? testID}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#f5f6f8",
  },
  note: { color: "#999", fontSize: 14 },
});

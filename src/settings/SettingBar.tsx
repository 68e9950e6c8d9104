import { Pressable, StyleSheet, Text } from "react-native";

export type SettingBarProps = {
  text: string;
  onPress: () => void;
  testID: string;
};

/** A white 48-high bar with centred text, dimmed while pressed: an action, not a row. */
export function SettingBar({ text, onPress, testID }: SettingBarProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.5 },
  text: { fontSize: 16, color: "#333" },
});

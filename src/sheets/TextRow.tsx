import { StyleSheet, Text } from "react-native";

/**
 * What a row shows for one of its fields. Rows come from the gateway: a field that is
 * not a text or a number shows as nothing rather than ending the sheet.
 */
export function rowText(value: unknown): string {
  return typeof value === "string" || typeof value === "number"
    ? String(value)
    : "";
}

type Props = { text: string; testID: string; onPress: () => void };

/** A picker row drawn as its name alone; the text is the touch area. */
export function TextRow({ text, testID, onPress }: Props) {
  return (
    <Text style={styles.name} testID={testID} onPress={onPress}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 14 },
});

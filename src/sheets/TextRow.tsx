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

type Props = {
  text: string;
  testID: string;
  onPress: () => void;
  /** The row of the choice made now: drawn marked, and announced as the one chosen. */
  current?: boolean;
};

/** A picker row drawn as its name alone; the text is the touch area. */
export function TextRow({ text, testID, onPress, current = false }: Props) {
  return (
    <Text
      style={[styles.name, current && currentRowStyle]}
      testID={testID}
      onPress={onPress}
      role="radio"
      aria-checked={current}
    >
      {text}
      {current ? <Text style={currentRowStyle}>{currentMark}</Text> : null}
    </Text>
  );
}

/** What follows the name of the current choice. */
export const currentMark = "（当前）";

/** How the current choice's name is drawn. */
export const currentRowStyle = {
  color: "#0F87FF",
  fontWeight: "bold",
} as const;

const styles = StyleSheet.create({
  name: { fontSize: 14 },
});

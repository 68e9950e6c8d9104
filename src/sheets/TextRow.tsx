import { StyleSheet, Text } from "react-native";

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

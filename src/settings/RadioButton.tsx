/*
 * Draws one pressable radio line and keeps no state: the caller passes `checked` and handles the
 * press, so the look changes only when a new value comes in.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

const chosenColour = "#0F87FF";
const idleColour = "#D8D8D8";

export type RadioButtonProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
};

/** One choice of a radio group: a ring, a dot when chosen, and its label. */
export function RadioButton({
  label,
  checked,
  onPress,
  testID,
}: RadioButtonProps) {
  // Ring and dot share this colour, but the dot exists only when checked; an idle button is just a
  // grey ring.
  const colour = checked ? chosenColour : idleColour;
  return (
    <Pressable
      onPress={onPress}
      style={styles.line}
      testID={testID}
      role="radio"
      aria-checked={checked}
    >
      <View style={[styles.ring, { borderColor: colour }]}>
        {checked ? (
          <View style={[styles.dot, { backgroundColor: colour }]} />
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half its side, 16 / 2 = 8 and 8 / 2 = 4, which makes both views round.
 */
const styles = StyleSheet.create({
  line: { height: 20, flexDirection: "row", alignItems: "center" },
  ring: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: 8, fontSize: 14, color: "#333" },
});

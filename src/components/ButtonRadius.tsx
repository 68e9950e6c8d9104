import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

export type ButtonRadiusProps = {
  /** The caption. */
  buttonText?: string;
  /** Called on a press. A `TriggerModal` trigger must report `onClick` instead: wrap the button. */
  onPress?: () => void;
  /** The button's colour. */
  backgroundColor?: string;
  /** The caption's colour. */
  buttonTextColor?: string;
  /** Laid over the button's own style. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** Laid over the caption's own style. */
  buttonTextStyle?: StyleProp<TextStyle>;
  /** The button's test id, for tests that press it. */
  testID?: string;
};

/** The app's rounded push button. */
export function ButtonRadius({
  buttonText,
  onPress,
  backgroundColor = "#0F87FF",
  buttonTextColor = "#fff",
  buttonStyle,
  buttonTextStyle,
  testID,
}: ButtonRadiusProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      activeOpacity={0.7}
      style={[styles.button, { backgroundColor }, buttonStyle]}
      testID={testID}
      accessibilityRole="button"
    >
      <Text
        style={[styles.caption, { color: buttonTextColor }, buttonTextStyle]}
      >
        {buttonText}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 12, paddingHorizontal: 24, borderRadius: 20 },
  caption: { fontSize: 16, textAlign: "center" },
});

import { Checkbox as PlatformCheckbox } from "expo-checkbox";
import { Pressable, StyleSheet, View } from "react-native";

import {
  controlColor,
  markColors,
  markStyles,
  unannounced,
  useToggle,
  type ToggleProps,
} from "./choiceMark";

export type RadioProps = ToggleProps & {
  testID?: string;
  /** What screen readers call the choice, when no text beside it says it. */
  accessibilityLabel?: string;
};

/** A round choice mark; it toggles like `Checkbox`, so a press on a checked radio unchecks it. */
export function Radio({ testID, accessibilityLabel, ...toggle }: RadioProps) {
  const { checked, press } = useToggle(toggle);
  const disabled = Boolean(toggle.disabled);
  const ring = checked
    ? [styles.checkedRing, disabled && styles.paleRing]
    : [styles.uncheckedRing, disabled && styles.paleFace];
  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      // Announced as a radio button, not as the check box it is drawn on.
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={markStyles.touchArea}
      testID={testID}
    >
      <View style={markStyles.frame} pointerEvents="none" {...unannounced}>
        <View style={[styles.ring, ring]}>
          {checked ? (
            <View style={[styles.dot, disabled && styles.paleDot]} />
          ) : null}
        </View>
        {/* The platform control's square drawings are never seen: both looks of the
            radio are ours. */}
        <PlatformCheckbox
          value={checked}
          color={controlColor(checked, disabled)}
          style={styles.control}
          testID={testID === undefined ? undefined : `${testID}-drawn`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderRadius: 9,
    backgroundColor: markColors.face,
  },
  uncheckedRing: { borderColor: markColors.unchecked },
  paleFace: { backgroundColor: markColors.paleFace },
  checkedRing: { borderColor: markColors.checked, padding: 2 },
  paleRing: { borderColor: markColors.paleChecked },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: markColors.checked,
  },
  paleDot: { backgroundColor: markColors.paleChecked },
  control: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 18,
    height: 18,
    opacity: 0,
  },
});

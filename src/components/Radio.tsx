import { Checkbox as PlatformCheckbox } from "expo-checkbox";
import { StyleSheet, View } from "react-native";

import {
  controlColor,
  markColors,
  useToggle,
  type ToggleProps,
} from "./choiceMark";

export type RadioProps = ToggleProps & { testID?: string };

/** A round choice mark; it toggles like `Checkbox`, so a press on a checked radio unchecks it. */
export function Radio({ testID, ...toggle }: RadioProps) {
  const { checked, press } = useToggle(toggle);
  const disabled = Boolean(toggle.disabled);
  const ring = checked
    ? [styles.checkedRing, disabled && styles.paleRing]
    : [styles.uncheckedRing, disabled && styles.paleFace];
  return (
    <View style={styles.frame} pointerEvents={disabled ? "none" : "auto"}>
      <View style={[styles.ring, ring]}>
        {checked ? (
          <View style={[styles.dot, disabled && styles.paleDot]} />
        ) : null}
      </View>
      {/* The platform control takes every press and tells screen readers the state; its
          square drawings are never seen, both looks of the radio are ours. */}
      <PlatformCheckbox
        value={checked}
        onValueChange={press}
        color={controlColor(checked, disabled)}
        aria-disabled={disabled}
        style={styles.control}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 18, height: 18, margin: 3 },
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

import { Checkbox as PlatformCheckbox } from "expo-checkbox";
import { StyleSheet, View } from "react-native";

import {
  controlColor,
  markColors,
  useToggle,
  type ToggleProps,
} from "./choiceMark";

export type CheckboxProps = ToggleProps & { testID?: string };

/** A square check mark that toggles at each press; a page may preset, follow or drive it. */
export function Checkbox({ testID, ...toggle }: CheckboxProps) {
  const { checked, press } = useToggle(toggle);
  const disabled = Boolean(toggle.disabled);
  return (
    <View style={styles.frame} pointerEvents={disabled ? "none" : "auto"}>
      {checked ? null : (
        <View style={[styles.unchecked, disabled && styles.paleFace]} />
      )}
      {/* The platform control takes every press and tells screen readers the state; of
          its drawings only the checked mark is seen. */}
      <PlatformCheckbox
        value={checked}
        onValueChange={press}
        color={controlColor(checked, disabled)}
        aria-disabled={disabled}
        style={[styles.control, !checked && styles.unseen]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 18, height: 18, margin: 3 },
  unchecked: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: markColors.unchecked,
    borderRadius: 2,
    backgroundColor: markColors.face,
  },
  paleFace: { backgroundColor: markColors.paleFace },
  control: { position: "absolute", top: 0, left: 0, width: 18, height: 18 },
  unseen: { opacity: 0 },
});

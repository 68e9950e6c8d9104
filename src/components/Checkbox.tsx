import { Checkbox as PlatformCheckbox } from "expo-checkbox";
import { StyleSheet, View } from "react-native";

import { MarkTouchArea } from "./MarkTouchArea";
import {
  controlColor,
  markColors,
  useToggle,
  type ToggleProps,
} from "./choiceMark";

export type CheckboxProps = ToggleProps & {
  /** The box's test id, for tests that press it; its drawn mark's is this with `-drawn`. */
  testID?: string;
  /** What screen readers call the box, when no text beside it says it. */
  accessibilityLabel?: string;
};

/** A square check mark that toggles at each press; a page may preset, follow or drive it. */
export function Checkbox({
  testID,
  accessibilityLabel,
  ...toggle
}: CheckboxProps) {
  const { checked, press } = useToggle(toggle);
  const disabled = Boolean(toggle.disabled);
  return (
    <MarkTouchArea
      role="checkbox"
      checked={checked}
      disabled={disabled}
      onPress={press}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {checked ? null : (
        <View style={[styles.unchecked, disabled && styles.paleFace]} />
      )}
      {/* Of the platform control's drawings only the checked mark is seen; the
            presses and what screen readers hear are the touch area's. */}
      <PlatformCheckbox
        value={checked}
        color={controlColor(checked, disabled)}
        style={[styles.control, !checked && styles.unseen]}
        testID={testID === undefined ? undefined : `${testID}-drawn`}
      />
    </MarkTouchArea>
  );
}

const styles = StyleSheet.create({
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

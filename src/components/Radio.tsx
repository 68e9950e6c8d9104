import { Checkbox as PlatformCheckbox } from "expo-checkbox";
import { StyleSheet, View } from "react-native";

import { MarkTouchArea } from "./MarkTouchArea";
import {
  controlColor,
  markColors,
  useToggle,
  type ToggleProps,
} from "./choiceMark";

export type RadioProps = ToggleProps & {
  /** The choice's test id, for tests that press it; its drawn mark's is this with `-drawn`. */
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
    // Announced as a radio button, not as the check box it is drawn on.
    <MarkTouchArea
      role="radio"
      checked={checked}
      disabled={disabled}
      onPress={press}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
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
    </MarkTouchArea>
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

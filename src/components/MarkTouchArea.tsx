import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { markStyles, unannounced } from "./choiceMark";

type MarkTouchAreaProps = {
  role: "checkbox" | "radio";
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** The drawn mark, 18 across; screen readers hear the area, never the drawing. */
  children: ReactNode;
};

/**
 * The press area of a check box or a radio: 44 across for gloved hands around the drawn
 * mark, taking no more room in a layout than the mark, and announced with its state.
 */
export function MarkTouchArea({
  role,
  checked,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: MarkTouchAreaProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={markStyles.touchArea}
      testID={testID}
    >
      <View style={markStyles.frame} pointerEvents="none" {...unannounced}>
        {children}
      </View>
    </Pressable>
  );
}

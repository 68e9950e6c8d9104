import { StyleSheet, View } from "react-native";

import { RadioButton } from "./RadioButton";

export type RadioGroupProps<Value extends string> = {
  /** The choices and their labels, in the order they are listed. */
  options: ReadonlyMap<Value, string>;
  value: string;
  onPress: (value: Value) => void;
  height: number;
  /** Each button's testID is this one, a dash and the button's value. */
  testID: string;
};

/** A white band of radio buttons, one line each, spread over the band's height. */
export function RadioGroup<Value extends string>({
  options,
  value,
  onPress,
  height,
  testID,
}: RadioGroupProps<Value>) {
  return (
    <View
      style={[styles.band, { height }]}
      testID={testID}
      accessibilityRole="radiogroup"
    >
      {[...options].map(([option, label]) => (
        <RadioButton
          key={option}
          label={label}
          checked={option === value}
          onPress={() => onPress(option)}
          testID={`${testID}-${option}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: "#fff",
    paddingHorizontal: 16,
    justifyContent: "space-evenly",
  },
});

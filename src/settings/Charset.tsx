/*
 * Lists the options of `charsetOptions` as radio buttons under a caption and keeps no choice of
 * its own: a press only reports the button's value, and the mark moves once the caller passes that
 * value back.
 */
import { StyleSheet, Text, View } from "react-native";

import { charsetOptions } from "@/storage";

import { RadioGroup } from "./RadioGroup";

export type CharsetProps = {
  value: string;
  onPress: (value: string) => void;
};

/** The encoding of a code the scanner service sends as bytes rather than text. */
export function Charset({ value, onPress }: CharsetProps) {
  return (
    <View testID="scan-charset-row">
      <Text style={styles.caption}>条码编码</Text>
      <RadioGroup
        options={charsetOptions}
        value={value}
        onPress={onPress}
        height={60}
        testID="scan-charset"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
    fontSize: 12,
    color: "#999",
  },
});

/*
 * Renders one labelled text row for the key; the text and its change handler come from the caller,
 * so no value is kept or stored here.
 */
import { StyleSheet } from "react-native";

import { width } from "@/shell/chrome";

import { InputRow } from "./InputRow";
import { verbatim, type FieldProps } from "./fieldProps";

/** The key the custom server knows this app by. */
export function AppKey({ value, onChangeText }: FieldProps) {
  return (
    <InputRow
      {...verbatim}
      label="APP_KEY"
      value={value}
      onChangeText={onChangeText}
      style={styles.input}
      testID="server-app-key"
    />
  );
}

const styles = StyleSheet.create({
  input: { minWidth: width - 100, textAlign: "right" },
});

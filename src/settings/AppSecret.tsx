import { StyleSheet } from "react-native";

import { width } from "@/shell/chrome";

import { InputRow } from "./InputRow";
import { verbatim, type FieldProps } from "./fieldProps";

/** The secret that signs requests to the custom server; never shown as typed. */
export function AppSecret({ value, onChangeText }: FieldProps) {
  return (
    <InputRow
      {...verbatim}
      label="APP_SECRET"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      style={styles.input}
      testID="server-app-secret"
    />
  );
}

const styles = StyleSheet.create({
  input: { width: width - 120, textAlign: "right" },
});

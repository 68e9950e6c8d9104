/*
 * Draws the labelled row for typing the server address, while the caller keeps the text.
 */
import { StyleSheet } from "react-native";

import { width } from "@/shell/chrome";

import { InputRow } from "./InputRow";
import { verbatim, type FieldProps } from "./fieldProps";

/** The custom server's address. */
export function Url({ value, onChangeText }: FieldProps) {
  return (
    <InputRow
      {...verbatim}
      label="请求地址"
      value={value}
      onChangeText={onChangeText}
      keyboardType="url"
      style={styles.input}
      testID="server-url"
    />
  );
}

/**
 * With a `width` of 360 the input is at least 260 wide, even when empty.
 */
const styles = StyleSheet.create({
  input: { minWidth: width - 100, textAlign: "right" },
});

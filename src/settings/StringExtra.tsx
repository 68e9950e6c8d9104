import { StyleSheet, Text } from "react-native";

import { errorColor } from "@/shell/chrome";

import { verbatim, type FieldProps } from "./fieldProps";
import { InputRow } from "./InputRow";
import { inputStyle } from "./inputStyle";

export type StringExtraProps = FieldProps & {
  /** Why the name cannot be saved, shown under the row; empty when it can. */
  error: string;
};

/** The name of the broadcast's extra that holds the code. */
export function StringExtra({ value, onChangeText, error }: StringExtraProps) {
  return (
    <>
      <InputRow
        {...verbatim}
        label="键值名称"
        height={48}
        value={value}
        onChangeText={onChangeText}
        boxStyle={inputStyle.box}
        style={inputStyle.input}
        testID="scan-string-extra"
      />
      {error !== "" ? (
        <Text style={styles.error} testID="scan-string-extra-error">
          {error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  error: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    color: errorColor,
    fontSize: 12,
    textAlign: "right",
  },
});

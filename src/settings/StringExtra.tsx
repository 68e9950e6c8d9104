import { verbatim, type FieldProps } from "./fieldProps";
import { InputRow } from "./InputRow";
import { inputStyle } from "./inputStyle";

/** The name of the broadcast's text extra that holds the code. */
export function StringExtra({ value, onChangeText }: FieldProps) {
  return (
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
  );
}

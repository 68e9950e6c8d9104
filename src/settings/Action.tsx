import { verbatim, type FieldProps } from "./fieldProps";
import { InputRow } from "./InputRow";
import { inputStyle } from "./inputStyle";

/** The name of the broadcast the terminal's scanner service sends each code in. */
export function Action({ value, onChangeText }: FieldProps) {
  return (
    <InputRow
      {...verbatim}
      label="广播名称"
      height={60}
      // Broadcast names run long; they wrap rather than scroll out of sight.
      multiline
      value={value}
      onChangeText={onChangeText}
      boxStyle={inputStyle.box}
      style={inputStyle.input}
      testID="scan-action"
    />
  );
}

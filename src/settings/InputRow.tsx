import {
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { HorizontalItem } from "@/components/HorizontalItem";

export type InputRowProps = Omit<TextInputProps, "testID"> & {
  label: string;
  height?: number;
  /** A box around the input, for inputs that fill a share of the row. */
  boxStyle?: StyleProp<ViewStyle>;
  /** The row's testID; the input's is this one followed by "-input". */
  testID: string;
};

/** A settings row with its label on the left and a text input on the right. */
export function InputRow({
  label,
  height,
  boxStyle,
  testID,
  ...input
}: InputRowProps) {
  const field = <TextInput {...input} testID={`${testID}-input`} />;
  return (
    <HorizontalItem
      left={label}
      right={boxStyle ? <View style={boxStyle}>{field}</View> : field}
      showArrow={false}
      height={height}
      testID={testID}
    />
  );
}

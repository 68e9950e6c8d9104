import { forwardRef, useImperativeHandle, useRef } from "react";
import type { TextInputInstance } from "react-native";

import { RowCell, type RowCellProps } from "./RowCell";
import { ScanInput, type ScanInputProps } from "./ScanInput";

/**
 * Both halves have a `style`, and the row takes it; `inputStyle` still reaches the text field.
 */
export type ScanInputCellProps = ScanInputProps &
  Pick<
    RowCellProps,
    | "style"
    | "labelStyle"
    | "colon"
    | "bordered"
    | "height"
    | "labelColor"
    | "label"
    | "extra"
    | "onClick"
  >;

/** A form row with a label and a scan field; the row's own properties go to the row. */
export const ScanInputCell = forwardRef<TextInputInstance, ScanInputCellProps>(
  function ScanInputCell(
    {
      style,
      labelStyle,
      colon,
      bordered,
      height = 44,
      labelColor = "#666",
      label,
      extra,
      onClick,
      ...input
    },
    ref,
  ) {
    const field = useRef<TextInputInstance>(null);
    useImperativeHandle(ref, () => field.current as TextInputInstance, []);
    return (
      <RowCell
        style={style}
        labelStyle={labelStyle}
        colon={colon}
        bordered={bordered}
        height={height}
        labelColor={labelColor}
        label={label}
        extra={extra}
        onClick={onClick}
        // The label is the field's too: a press on it puts the focus where scans land. The
        // label then takes the press from the row, so the row's own is called from it.
        onLabelPress={() => {
          field.current?.focus();
          onClick?.();
        }}
      >
        <ScanInput
          ref={field}
          {...input}
          accessibilityLabel={input.accessibilityLabel ?? label}
        />
      </RowCell>
    );
  },
);

import { forwardRef } from "react";
import type { TextInputInstance } from "react-native";

import { RowCell, type RowCellProps } from "./RowCell";
import { ScanInput, type ScanInputProps } from "./ScanInput";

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
      >
        <ScanInput
          ref={ref}
          {...input}
          accessibilityLabel={input.accessibilityLabel ?? label}
        />
      </RowCell>
    );
  },
);

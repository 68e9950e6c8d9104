import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

export type RowCellProps = {
  /** The label at the row's start, grey (`#666`), size 14; none draws no label. */
  label?: string;
  /** Writes a colon after the label (`库位:`); true when not given. */
  colon?: boolean;
  /** The label's colour; grey (`#666`) when not given or empty. */
  labelColor?: string;
  /** Laid over the label's own style, after `labelColor`. */
  labelStyle?: StyleProp<TextStyle>;
  /** The row's height, in points (or a percentage text). Not given, a `RowCell` has no height of its own and is as tall as its content (a label alone: one line of size-14 text); a `ScanInputCell` is 44, a field's height that a finger hits. */
  height?: DimensionValue;
  /** A 1-point grey line along the row's bottom; false when not given. */
  bordered?: boolean;
  /** Laid over the row's own style (a white row, 16 points of padding at each side, 8 between its parts). */
  style?: StyleProp<ViewStyle>;
  /** The row's content, taking the width the label and `extra` leave. */
  children?: ReactNode;
  /** Drawn at the row's end, after the content: a unit, a button, an arrow. */
  extra?: ReactNode;
  /** Called when the row is pressed; the row then counts as a button, and it can be a `TriggerModal`'s trigger. */
  onClick?: () => void;
  /** A press on the label alone; a `ScanInputCell` focuses its field with it. */
  onLabelPress?: () => void;
  /** The row's test id, for tests that press or read it. */
  testID?: string;
};

/** A full-width form row: label, content taking the free width, and an extra at the end. */
export function RowCell({
  label,
  colon = true,
  labelColor,
  labelStyle,
  height,
  bordered = false,
  style,
  children,
  extra,
  onClick,
  onLabelPress,
  testID,
}: RowCellProps) {
  return (
    <Pressable
      onPress={onClick}
      // A row that does something when pressed says so; one that only holds a form
      // field is no button.
      role={onClick ? "button" : undefined}
      testID={testID}
      style={[
        styles.row,
        height !== undefined ? { height } : undefined,
        bordered ? styles.bordered : undefined,
        style,
      ]}
    >
      {label ? (
        <Text
          style={[styles.label, { color: labelColor || "#666" }, labelStyle]}
          onPress={onLabelPress}
        >
          {colon ? `${label}:` : label}
        </Text>
      ) : null}
      <View style={styles.content}>{children}</View>
      {extra}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: "#fff",
  },
  bordered: { borderBottomWidth: 1, borderBottomColor: "#e9e9e9" },
  label: { fontSize: 14 },
  content: { flex: 1, gap: 8 },
});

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
  label?: string;
  colon?: boolean;
  labelColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  height?: DimensionValue;
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  extra?: ReactNode;
  onClick?: () => void;
  /** A press on the label alone; a `ScanInputCell` focuses its field with it. */
  onLabelPress?: () => void;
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

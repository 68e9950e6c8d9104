import { StyleSheet } from "react-native";

import { width } from "@/shell/chrome";

/** The inputs of the scan settings: right-aligned in a box of the row's free width. */
export const inputStyle = StyleSheet.create({
  // Capped so that a long broadcast name never pushes its label off the row.
  box: { flex: 1, maxWidth: width - 140, height: "100%" },
  input: {
    flex: 1,
    textAlign: "right",
    textAlignVertical: "center",
  },
});

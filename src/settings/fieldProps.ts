import type { TextInputProps } from "react-native";

/** What each input row of the settings screens takes from its screen. */
export type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/** Addresses, keys and broadcast names are typed exactly as issued: no capitals, no corrections. */
export const verbatim: TextInputProps = {
  autoCapitalize: "none",
  autoCorrect: false,
  spellCheck: false,
};

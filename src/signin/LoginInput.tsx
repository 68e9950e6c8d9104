/*
 * Draws a one-line text field above its error line. The error text alone decides the border's
 * colour, while the caller's remaining props go to the `TextInput`; `multiline` is set after them,
 * so a caller cannot turn it on.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";

import { errorColor } from "@/shell/chrome/colors";

export type LoginInputProps = TextInputProps & { error?: string };

/** One field of the login form, with its error text under it. */
export function LoginInput({ error = "", style, ...rest }: LoginInputProps) {
  const failing = error !== "";
  return (
    <View style={styles.block}>
      <TextInput
        placeholderTextColor="#ccc"
        style={[
          styles.input,
          { borderBottomColor: failing ? errorColor : "#eee" },
          style,
        ]}
        {...rest}
        multiline={false}
      />
      <Text
        style={styles.error}
        testID={rest.testID ? `${rest.testID}-error` : undefined}
      >
        {error}
      </Text>
    </View>
  );
}

/**
 * `minHeight` holds the error line's room while it is empty, so a short message does not push the
 * form down.
 */
const styles = StyleSheet.create({
  block: { width: "80%", alignSelf: "center" },
  input: {
    height: 40,
    borderBottomWidth: 1,
    fontSize: 15,
    paddingHorizontal: 0,
  },
  error: { marginTop: 4, color: errorColor, fontSize: 12, minHeight: 16 },
});

import {
  forwardRef,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type InputModeOptions,
  type TextInputInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import {
  addScanField,
  claimHardwareScan,
  takesHardwareScan,
  useFieldScan,
} from "@/scan";
import { Scan } from "@/shell/icons";
import { scannerTypeCameraKey } from "@/storage";

export type ScanInputProps = {
  /** The text shown; the page owns it and sets it from `onChangeText`. */
  value?: string;
  /** The field's name: scanned codes reach only named fields, and every report carries it. */
  name?: string;
  /** Takes focus when drawn, so that the terminal's first scan lands here. */
  autoFocus?: boolean;
  /** False keeps typing and scans out; default true. */
  editable?: boolean;
  /** Called with the typed text, or a scanned code, and the field's `name`. */
  onChangeText?: (text: string, name: string | undefined) => void;
  /** Called on Enter, and after every scanned code, with the value and `name`. */
  onSubmitEditing?: (
    value: string | undefined,
    name: string | undefined,
  ) => void;
  /** Laid over the row around the field. */
  style?: StyleProp<ViewStyle>;
  /** Laid over the text field itself. */
  inputStyle?: StyleProp<TextStyle>;
  /** Replaces the field's own input mode, which keeps the soft keyboard down. */
  inputMode?: InputModeOptions;
  /** What screen readers call the field; a `ScanInputCell` gives its label. */
  accessibilityLabel?: string;
  /** The field's test id; `"scan-input-<name>"` when not given (`"scan-input"` without a name). */
  testID?: string;
};

/** The underline of the field that has the focus: where the next scan goes. */
export const focusedColor = "#0F87FF";

/**
 * A text field that takes scanned codes. The page owns its text (`value`); a code is
 * reported as typed text followed by a submit. The submit key keeps the focus here, and
 * text typed at the end of the field after a submit is a new code, reported alone.
 */
export const ScanInput = forwardRef<TextInputInstance, ScanInputProps>(
  function ScanInput(
    {
      value,
      name,
      autoFocus,
      editable,
      onChangeText,
      onSubmitEditing,
      style,
      inputStyle,
      inputMode,
      accessibilityLabel,
      testID = name ? `scan-input-${name}` : "scan-input",
    },
    ref,
  ) {
    const { scanCount, scanResult, scanType, openCamera } = useFieldScan();
    const field = useRef<TextInputInstance>(null);
    useImperativeHandle(ref, () => field.current as TextInputInstance, []);
    // Known to the app's layers, so that a dialog closing hands the focus back here, and
    // to the watch for scans that no field takes.
    const currentName = useRef(name);
    useLayoutEffect(() => {
      currentName.current = name;
    }, [name]);
    const registered = useRef<ReturnType<typeof addScanField>>(undefined);
    useEffect(() => {
      const registration = addScanField(field, () => currentName.current);
      registered.current = registration;
      return () => {
        registration.forget();
        registered.current = undefined;
      };
    }, []);
    const [hasFocus, setHasFocus] = useState(false);
    const isCamera = scanType === scannerTypeCameraKey;
    // A scanner in keyboard output types its next code after the one just submitted:
    // that text is a code of its own, so that a field holding one code shows the new
    // one in its place rather than the two run together.
    const submitted = useRef(false);
    const typed = (text: string) => {
      const before = value ?? "";
      const fresh =
        submitted.current &&
        text.length > before.length &&
        text.startsWith(before);
      submitted.current = false;
      onChangeText?.(fresh ? text.slice(before.length) : text, name);
    };
    const submit = (code: string | undefined) => {
      submitted.current = true;
      onSubmitEditing?.(code, name);
    };

    // Scans arrive on every field of every shown page. A camera code was asked for by a
    // touch and goes to each named field; a terminal scan only to the field with focus.
    const report = useEffectEvent(() => {
      if (!name || !scanResult) return;
      if (
        !isCamera &&
        (!takesHardwareScan(field) || !claimHardwareScan(field, scanResult))
      )
        return;
      onChangeText?.(scanResult, name);
      submit(scanResult);
    });
    useEffect(() => report(), [scanCount, scanResult, name]);

    // Terminal operators scan rather than type: the soft keyboard stays down unless the
    // field already has focus when it is touched.
    const [ownMode, setOwnMode] = useState<InputModeOptions>("none");
    const followTouch = () => {
      if (field.current?.isFocused()) {
        setOwnMode("text");
      } else {
        Keyboard.dismiss();
        setOwnMode("none");
      }
    };

    return (
      <View style={[styles.container, style]}>
        <TextInput
          ref={field}
          value={value}
          autoFocus={autoFocus}
          editable={editable}
          inputMode={inputMode ?? ownMode}
          style={[
            styles.input,
            hasFocus ? styles.focused : undefined,
            inputStyle,
          ]}
          onFocus={() => {
            registered.current?.focused();
            setHasFocus(true);
          }}
          onBlur={() => {
            registered.current?.blurred();
            setHasFocus(false);
          }}
          accessibilityLabel={accessibilityLabel}
          onChangeText={typed}
          // The next code of a keyboard-output scanner follows at once: the field keeps
          // the focus (the native field reads `submitBehavior`, the web one `blurOnSubmit`).
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={() => submit(value)}
          onPressIn={followTouch}
          onPressOut={followTouch}
          testID={testID}
        />
        {isCamera ? (
          <Pressable
            onPress={() => void openCamera()}
            testID="scan-input-camera"
          >
            <Scan size="small" />
          </Pressable>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: {
    textAlign: "right",
    flex: 1,
    padding: 0,
    color: "#444",
    fontSize: 14,
    lineHeight: 16,
    // The same width whether focused or not, so the row does not move. The underline is
    // the field's focus mark, in the browser too (in place of its own outline).
    borderBottomWidth: 1,
    borderBottomColor: "transparent",
    // A solid outline of no width: the browser draws its own ring for an "auto" one.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  focused: { borderBottomColor: focusedColor },
});

import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentType,
} from "react";
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { Scan } from "@/shell/icons";
import { scannerTypeCameraKey } from "@/storage";

import { deferredFocus } from "./deferredFocus";

export type ScannerProps = {
  /** Handed to the text field after its own settings; its handlers are called from the field's. */
  inputProps?: TextInputProps;
  /** Holds the text field while it is attached, and null after. */
  inputRef?: { current: TextInputInstance | null };
  /** Merged over the row that holds the field and the camera button. */
  containerStyle?: StyleProp<ViewStyle>;
  /** After a camera code is shown in a field without focus, focus it; true when not given. */
  cameraAutoFocusInput?: boolean;
  /** Focus the field when it is first shown. */
  inputConditionShowAutoFocus?: boolean;
  /** Called with the scanned code when the field takes it. */
  onScanResult?: (text: string) => void;
  /** Called when the field loses focus, with the last text it held. */
  onBlurText?: (lastText: string) => void;
};

/** What one scan record hands the field drawn for it. */
export type ScannerSource = {
  scanResult: string;
  scanType: string;
  openCamera: () => Promise<void>;
};

/**
 * The scan field of one scan record. Each record gets a component of its own, so a new
 * code mounts a fresh field that decides once, when shown, whether to take the code.
 */
export function makeScanner({
  scanResult,
  scanType,
  openCamera,
}: ScannerSource): ComponentType<ScannerProps> {
  const isCamera = scanType === scannerTypeCameraKey;

  function Scanner({
    inputProps = {},
    inputRef,
    containerStyle,
    cameraAutoFocusInput = true,
    inputConditionShowAutoFocus,
    onScanResult,
    onBlurText,
  }: ScannerProps) {
    const {
      onBlur,
      onFocus,
      onChangeText,
      onPressIn,
      showSoftInputOnFocus = false,
      ...rest
    } = inputProps;
    // Nothing can focus the field before its first draw, so the decision made there holds
    // at the first showing too; it also gives the text the field starts with.
    const [start] = useState(() => {
      const focused = Boolean(inputProps.autoFocus);
      return { focused, applies: scanResult !== "" && (focused || isCamera) };
    });
    const field = useRef<TextInputInstance | null>(null);
    const focused = useRef(start.focused);
    const lastText = useRef("");
    const shownOnce = useRef(false);
    const [keyboard, setKeyboard] = useState(Boolean(showSoftInputOnFocus));

    // Kept for the field's life, so the page's holder is not emptied at every draw.
    const attach = useCallback(
      (node: TextInputInstance | null) => {
        field.current = node;
        if (inputRef) inputRef.current = node;
      },
      [inputRef],
    );

    const shown = useEffectEvent(() => {
      if (inputConditionShowAutoFocus) deferredFocus(field);
      if (!start.applies) return;
      onScanResult?.(scanResult);
      lastText.current = scanResult;
      if (isCamera && !start.focused && cameraAutoFocusInput)
        deferredFocus(field);
    });
    useEffect(() => {
      // A development remount runs this again on the same field; the code is taken once.
      if (shownOnce.current) return;
      shownOnce.current = true;
      shown();
    }, []);

    const handleFocus: TextInputProps["onFocus"] = (event) => {
      focused.current = true;
      onFocus?.(event);
    };
    const handleBlur: TextInputProps["onBlur"] = (event) => {
      focused.current = false;
      onBlur?.(event);
      onBlurText?.(lastText.current);
      // The keyboard a touch asked for lasts until the field is left.
      if (!showSoftInputOnFocus && keyboard) setKeyboard(false);
    };
    const handleChangeText = (text: string) => {
      onChangeText?.(text);
      lastText.current = text;
    };
    const handlePressIn: TextInputProps["onPressIn"] = (event) => {
      // A soft keyboard that is up although this field holds it back belongs to an earlier
      // field: it is put away and this field focused again without one.
      if (!keyboard && Keyboard.isVisible()) {
        Keyboard.dismiss();
        deferredFocus(field);
      }
      // A touch on the field that already has focus means the operator wants to type.
      if (focused.current) setKeyboard(true);
      onPressIn?.(event);
    };

    return (
      <View style={[styles.row, containerStyle]}>
        <TextInput
          style={styles.input}
          defaultValue={start.applies ? scanResult : undefined}
          testID="scanner-input"
          {...rest}
          showSoftInputOnFocus={keyboard}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onChangeText={handleChangeText}
          onPressIn={handlePressIn}
          ref={attach}
        />
        {isCamera ? (
          <Pressable
            onPress={() => void openCamera()}
            style={styles.camera}
            testID="scanner-camera"
          >
            <Scan size="small" />
          </Pressable>
        ) : null}
      </View>
    );
  }

  return Scanner;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    width: "100%",
    height: "100%",
  },
  input: { flex: 1, height: "100%", textAlign: "right" },
  camera: { marginHorizontal: 8 },
});

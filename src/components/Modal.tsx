import type { ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { useModalLayer } from "./ModalHost";
import { ModalOverlay, type ModalOverlayProps } from "./ModalOverlay";

/** A record for a button's caption: handed to its text, `children` replacing the caption. */
export type ModalButtonProps = TextProps & { children?: ReactNode };

export type ModalProps = Omit<ModalOverlayProps, "visible" | "children"> & {
  /** Shows the dialog while true; the page owns it. */
  visible?: boolean;
  /** The title above the content. */
  title?: string;
  /** Laid over the title's own style. */
  titleStyle?: StyleProp<TextStyle>;
  /** The dialog's content. */
  children?: ReactNode;
  /** Called by the cancel button. */
  onCancel?: () => void;
  /** Called by the OK button; the dialog stays as `visible` says. */
  onOk?: () => void;
  /** Caption and style of the cancel button. */
  cancelButtonProps?: ModalButtonProps;
  /** Caption and style of the OK button. */
  okButtonProps?: ModalButtonProps;
  /** Laid over the dialog box's own style. */
  modalStyle?: StyleProp<ViewStyle>;
  /** True covers the dialog with a busy indicator and blocks its buttons. */
  loading?: boolean;
};

const cancelText = "取消";
const okText = "确定";

type Button = {
  key: "cancel" | "ok";
  onPress: () => void;
  caption: ModalButtonProps | undefined;
  fallback: string;
  captionStyle?: TextStyle;
};

/** The centred dialog: an optional title, the content, cancel and OK buttons, and a busy cover. */
export function Modal({
  visible,
  title,
  titleStyle,
  children,
  onCancel,
  onOk,
  cancelButtonProps,
  okButtonProps,
  modalStyle,
  loading = false,
  ...overlay
}: ModalProps) {
  const buttons: Button[] = [];
  if (onCancel)
    buttons.push({
      key: "cancel",
      onPress: () => {
        onCancel();
      },
      caption: cancelButtonProps,
      fallback: cancelText,
    });
  if (onOk)
    buttons.push({
      key: "ok",
      // Whatever the handler returns is its own business, not the button's.
      onPress: () => {
        onOk();
      },
      caption: okButtonProps,
      fallback: okText,
      captionStyle: styles.okCaption,
    });
  const shown = Boolean(visible);
  return useModalLayer(
    // A layer of the screen, not a window of its own: whatever the app draws above the
    // screens (the notice banners) stays above the dialog too.
    <ModalOverlay {...overlay} visible={shown}>
      <View style={styles.screen}>
        <View style={styles.backdrop} testID="modal-backdrop" />
        <View style={[styles.box, modalStyle]} testID="modal-box">
          {title ? (
            <Text style={[styles.title, titleStyle]} testID="modal-title">
              {title}
            </Text>
          ) : null}
          {children}
          <View style={styles.buttons} testID="modal-buttons">
            {buttons.map((button, index) => {
              const {
                children: caption,
                style,
                ...text
              } = button.caption ?? {};
              const first = index === 0;
              const last = index === buttons.length - 1;
              return (
                <Pressable
                  key={button.key}
                  onPress={button.onPress}
                  testID={`modal-${button.key}`}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    styles.button,
                    first && styles.firstButton,
                    last ? styles.lastButton : styles.divider,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    {...text}
                    style={[styles.caption, button.captionStyle, style]}
                  >
                    {caption !== undefined ? caption : button.fallback}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {loading ? (
            <View style={styles.busy} testID="modal-loading">
              <ActivityIndicator />
            </View>
          ) : null}
        </View>
      </View>
    </ModalOverlay>,
    shown,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "#000",
    opacity: 0.5,
  },
  box: {
    width: "90%",
    alignItems: "center",
    backgroundColor: "#fff",
    borderRadius: 6,
    shadowColor: "#000",
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  title: {
    fontSize: 16,
    color: "#333",
    fontWeight: "bold",
    marginVertical: 16,
  },
  buttons: {
    flexDirection: "row",
    alignSelf: "stretch",
    borderTopWidth: 1,
    borderTopColor: "#eee",
  },
  button: { flex: 1 },
  firstButton: { borderBottomLeftRadius: 6 },
  lastButton: { borderBottomRightRadius: 6 },
  divider: { borderRightWidth: 1, borderRightColor: "#eee" },
  pressed: { backgroundColor: "#eee" },
  caption: { padding: 11, textAlign: "center" },
  okCaption: { color: "#0F87FF" },
  busy: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 6,
    backgroundColor: "rgba(255, 255, 255, 0.4)",
  },
});

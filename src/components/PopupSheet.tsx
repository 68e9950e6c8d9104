import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import ActionSheet, { type ActionSheetRef } from "react-native-actions-sheet";

import { openScanFocusLayer, type ScanFocusLayer } from "@/scan";
import { usePageSafeHeight } from "@/shell/chrome";
import { Close } from "@/shell/icons";

export type PopupProps = {
  /** When given: now and at each change, true shows the popup and false hides it. */
  visible?: boolean;
  /** A title bar: a text is drawn in size 16, anything else as it is. */
  title?: ReactNode;
  /** A close icon at the top right; it calls `onClose` and leaves the hiding to the page. */
  showCloseIcon?: boolean;
  /** Called by the close icon; the page hides the popup itself (`visible` false, or the ref's `hide()`). */
  onClose?: () => void;
  /** Rounds the top corners (radius 12); true when not given. */
  round?: boolean;
  /** The popup's body, scrolling when it is taller than the room left. */
  children?: ReactNode;
  /** A footer bar whose items are spread to both ends. */
  footer?: ReactNode;
};

/** What a reference attached to a popup receives. */
export type PopupHandle = { show(): void; hide(): void };

export type PopupSheetProps = PopupProps & {
  /**
   * Called when the operator has closed the sheet (the back key, a touch outside); closes
   * the owner asked for are not reported. Only a sheet whose owner listens may be closed
   * so: an owner that is not told would go on believing it open.
   */
  onHidden?: () => void;
};

/** Whether a title or footer was given: React draws nothing for these either. */
export const isGiven = (node: ReactNode) =>
  node !== undefined && node !== null && typeof node !== "boolean";

/** A title as the popups draw it: a text in size 16, any other element as it is. */
export function titleOf(title: ReactNode) {
  return typeof title === "string" || typeof title === "number" ? (
    <Text style={styles.title}>{title}</Text>
  ) : (
    title
  );
}

/**
 * The bottom sheet under `Popup` and `PopupSelect`: the platform sheet as an element of
 * its own, not one registered with the sheet manager by id.
 */
export const PopupSheet = forwardRef<PopupHandle, PopupSheetProps>(
  function PopupSheet(
    {
      visible,
      title,
      showCloseIcon,
      onClose,
      round = true,
      children,
      footer,
      onHidden,
    },
    ref,
  ) {
    const { safeContentHeight } = usePageSafeHeight();
    const sheet = useRef<ActionSheetRef>(null);
    // The platform sheet finishes a close it has begun, a moment later, whatever it is told
    // meanwhile: a show in between would be undone, and its report of the close would
    // reach the owner as if the operator had closed it. So the owner's last request is
    // kept here, and the sheet is told only what it can carry out now.
    const wanted = useRef(false);
    const phase = useRef<"down" | "up" | "closing">("down");
    // Counts closes after which the sheet must rise again; raised after React has taken
    // the closed sheet down, so that it is laid out, and animated, afresh.
    const [reopenings, setReopenings] = useState(0);
    // The scan field that had the focus when the sheet rose takes scans again as soon as
    // it is asked down, and has the focus once it is gone.
    const focusLayer = useRef<ScanFocusLayer>(undefined);
    const handle = useMemo<PopupHandle>(
      () => ({
        show: () => {
          wanted.current = true;
          // A close under way is followed by a showing once it ends (below).
          if (phase.current !== "down" || !sheet.current) return;
          phase.current = "up";
          focusLayer.current ??= openScanFocusLayer();
          sheet.current.show();
        },
        hide: () => {
          wanted.current = false;
          if (phase.current !== "up" || !sheet.current) return;
          phase.current = "closing";
          focusLayer.current?.closing();
          sheet.current.hide();
        },
      }),
      [],
    );
    useImperativeHandle(ref, () => handle, [handle]);

    const hidden = () => {
      const asked = phase.current === "closing";
      phase.current = "down";
      if (!wanted.current || !asked) {
        focusLayer.current?.closed();
        focusLayer.current = undefined;
      }
      if (!asked) {
        // The operator's close: the owner alone does not know of it.
        wanted.current = false;
        onHidden?.();
      } else if (wanted.current) {
        setReopenings((count) => count + 1);
      }
    };
    useEffect(() => {
      if (reopenings > 0 && wanted.current) handle.show();
    }, [reopenings, handle]);
    // A sheet that goes with its page while open no longer lies over the fields below.
    useEffect(
      () => () => {
        focusLayer.current?.closed();
      },
      [],
    );

    useEffect(() => {
      if (visible === undefined) return;
      if (visible) handle.show();
      else handle.hide();
    }, [visible, handle]);

    const dismissable = onHidden !== undefined;
    const corners = round ? styles.round : styles.square;
    return (
      <ActionSheet
        ref={sheet}
        containerStyle={corners}
        overdrawFactor={5}
        openAnimationConfig={openAnimation}
        closeOnPressBack={dismissable}
        closeOnTouchBackdrop={dismissable}
        onClose={hidden}
        testIDs={{ sheet: "popup-sheet", backdrop: "popup-backdrop" }}
      >
        <View style={[styles.column, corners, { height: safeContentHeight }]}>
          {isGiven(title) ? (
            <View style={styles.titleBar}>{titleOf(title)}</View>
          ) : null}
          {/* Taps reach the rows while the keyboard is up, instead of only lowering it. */}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {isGiven(footer) ? <View style={styles.footer}>{footer}</View> : null}
          {/* Drawn last so that it lies above the title bar it overlaps. */}
          {showCloseIcon === true ? (
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="popup-close"
            >
              <Close width={18} height={18} />
            </Pressable>
          ) : null}
        </View>
      </ActionSheet>
    );
  },
);

const openAnimation = { velocity: 2, overshootClamping: true };

const styles = StyleSheet.create({
  column: { width: "100%", backgroundColor: "#FFF" },
  round: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  square: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  titleBar: {
    height: 52,
    alignItems: "center",
    justifyContent: "center",
    borderBottomWidth: 1,
    borderBottomColor: "#EEE",
  },
  title: { fontSize: 16 },
  close: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 52,
    height: 52,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { flex: 1 },
  footer: {
    height: 58,
    width: "100%",
    padding: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
});

import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  type ViewProps,
} from "react-native";

import { openScanFocusLayer, type ScanFocusLayer } from "@/scan";

import { listenForClose } from "./closeRequest";
import { useNativeDriver } from "./nativeDriver";

export type ModalOverlayProps = Omit<ViewProps, "children" | "style"> & {
  visible: boolean;
  /** How the layer comes and goes: "fade" (the default), "slide" up from below, or "none". */
  animationType?: "none" | "fade" | "slide";
  /** The back button (the Escape key in a browser) while the layer is shown. */
  onRequestClose?: () => void;
  /** Once the layer has come in. */
  onShow?: () => void;
  /** Once the layer has gone. */
  onDismiss?: () => void;
  children?: ReactNode;
};

// The timings of React Native's Android dialog window, which these layers replace: the
// platform's short animation time, a fade that speeds up, a slide that eases both ways.
const duration = 200;
const fadeEasing = Easing.quad;
const slideEasing = Easing.inOut(Easing.sin);

/**
 * A layer over whatever holds it, filling it: it comes in while `visible`, goes out after,
 * and while shown it takes every touch and the back button from what lies beneath.
 */
export function ModalOverlay({
  visible,
  animationType = "fade",
  onRequestClose,
  onShow,
  onDismiss,
  children,
  ...view
}: ModalOverlayProps) {
  // Drawn from the moment it is asked for until its way out has run.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  const [progress] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();

  // The scan field that had the focus when the layer came gets it back as it goes: at
  // once, so the operator's next scan lands there, not after the way out has run.
  const focusLayer = useRef<ScanFocusLayer>(undefined);
  useLayoutEffect(() => {
    if (visible) {
      focusLayer.current ??= openScanFocusLayer();
      return;
    }
    focusLayer.current?.closing();
  }, [visible]);
  useEffect(
    () => () => {
      focusLayer.current?.closed();
    },
    [],
  );

  const announce = useEffectEvent(() => {
    if (visible) onShow?.();
    else {
      focusLayer.current?.closed();
      focusLayer.current = undefined;
      onDismiss?.();
    }
  });
  useEffect(() => {
    if (!present) return;
    const target = visible ? 1 : 0;
    if (animationType === "none") {
      progress.setValue(target);
      announce();
      return;
    }
    const motion = Animated.timing(progress, {
      toValue: target,
      duration,
      easing: animationType === "slide" ? slideEasing : fadeEasing,
      useNativeDriver,
    });
    motion.start(({ finished }) => {
      if (!finished) return;
      if (!visible) setPresent(false);
      announce();
    });
    // A change of mind halfway turns the layer round from where it stands.
    return () => motion.stop();
  }, [visible, present, animationType, progress]);

  const requestClose = useEffectEvent(() => onRequestClose?.());
  useEffect(() => {
    if (visible) return listenForClose(requestClose);
  }, [visible]);

  // Without a way out there is nothing to wait for.
  if (!(animationType === "none" ? visible : present)) return null;
  const leaving = !visible;
  const motion =
    animationType === "fade"
      ? { opacity: progress }
      : animationType === "slide"
        ? {
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [height, 0],
                }),
              },
            ],
          }
        : undefined;
  return (
    <Animated.View
      testID="modal-overlay"
      {...view}
      // On its way out it no longer holds the operator up, nor the screen reader.
      aria-modal={!leaving}
      aria-hidden={leaving}
      style={[
        styles.layer,
        motion,
        { pointerEvents: leaving ? "none" : "auto" },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the siblings it shares its holder with, when it is drawn in place.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1 },
});

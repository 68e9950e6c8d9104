import {
  cloneElement,
  forwardRef,
  isValidElement,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Modal, type ModalProps } from "./Modal";

/** What a reference to a `TriggerModal` can do. */
export type TriggerModalHandle = { open: () => void; close: () => void };

export type TriggerModalProps = Omit<
  ModalProps,
  "title" | "titleStyle" | "children" | "onOk" | "onCancel"
> & {
  /** The element that opens the dialog; it must report presses through `onClick`. */
  trigger?: ReactNode;
  /** The title above the content. */
  title?: string;
  /** Laid over the title's own style. */
  titleStyle?: StyleProp<TextStyle>;
  /** Laid over the content area's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The dialog's content. */
  children?: ReactNode;
  /** False leaves out the cancel button. */
  showCancelBtn?: boolean;
  /** Resolving to exactly `false` keeps the dialog open; failing keeps it open too. */
  onOk?: () => unknown;
  /** Called when the dialog is cancelled; it closes. */
  onCancel?: () => void;
};

type Clickable = { onClick?: (...args: unknown[]) => void };

/** A dialog that keeps its own open state: its trigger opens it, a successful OK closes it. */
export const TriggerModal = forwardRef<TriggerModalHandle, TriggerModalProps>(
  function TriggerModal(
    {
      trigger,
      title,
      titleStyle,
      contentStyle,
      children,
      showCancelBtn = true,
      onOk,
      onCancel,
      // The open state is this component's own; a page's `visible` would fight it.
      visible: _ignored,
      ...modal
    },
    ref,
  ) {
    const [open, setOpen] = useState(false);
    const close = () => {
      onCancel?.();
      setOpen(false);
    };
    useImperativeHandle(ref, () => ({ open: () => setOpen(true), close }));

    // Rebuilt only with the trigger, so a page's own redraws keep the same element.
    const placed = useMemo(() => {
      if (!isValidElement<Clickable>(trigger)) return null;
      const own = trigger.props.onClick;
      return cloneElement(trigger as ReactElement<Clickable>, {
        onClick: (...args: unknown[]) => {
          own?.(...args);
          setOpen(true);
        },
      });
    }, [trigger]);

    const confirm = async () => {
      let result: unknown;
      try {
        result = await onOk?.();
      } catch {
        // The page reports its own failures; the dialog just stays for another try.
        return;
      }
      if (result !== false) close();
    };

    return (
      <>
        {placed}
        <Modal
          {...modal}
          visible={open}
          onCancel={showCancelBtn ? close : undefined}
          onOk={onOk ? confirm : undefined}
        >
          <View style={[styles.content, contentStyle]}>
            {title ? (
              <Text style={[styles.title, titleStyle]}>{title}</Text>
            ) : null}
            {children}
          </View>
        </Modal>
      </>
    );
  },
);

const styles = StyleSheet.create({
  content: { alignSelf: "stretch", padding: 24, gap: 12 },
  title: { color: "#333", fontSize: 16, textAlign: "center" },
});

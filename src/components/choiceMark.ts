// What the two choice marks, `Checkbox` and `Radio`, share: their toggle, their colours and
// the touch area around the drawing.
import { useState } from "react";
import { StyleSheet } from "react-native";

/** What `Checkbox` and `Radio` take: the same toggle behind two looks. */
export type ToggleProps = {
  /** When given, the mark takes its truth value now and at each of its changes. */
  checked?: boolean;
  /** The first state when `checked` is not given. */
  defaultChecked?: boolean;
  /** Presses are ignored and the mark turns pale. */
  disabled?: boolean;
  /** Called at every press, before the state changes. */
  onClick?: () => void;
  /** Called with the new state after every press. */
  onChange?: (checked: boolean) => void;
};

/**
 * The state of a choice mark. The mark keeps its own state even while the page gives
 * `checked`: a page that does not answer a press sees the mark follow the press, and
 * `checked` counts again only when it changes.
 */
export function useToggle({
  checked,
  defaultChecked,
  disabled,
  onClick,
  onChange,
}: ToggleProps) {
  const [state, setState] = useState(() =>
    checked !== undefined ? Boolean(checked) : Boolean(defaultChecked),
  );
  // Compared while drawing rather than in an effect, so the mark never shows a stale
  // state for one frame after the page changes `checked`.
  const [followed, setFollowed] = useState(checked);
  if (checked !== followed) {
    setFollowed(checked);
    // A page that stops giving `checked` leaves the mark as it is.
    if (checked !== undefined) setState(Boolean(checked));
  }

  const press = () => {
    if (disabled) return;
    onClick?.();
    const next = !state;
    setState(next);
    onChange?.(next);
  };
  return { checked: state, press };
}

/** The colours both marks are drawn in. */
export const markColors = Object.freeze({
  checked: "#0F98FF",
  paleChecked: "#0F98FF80",
  unchecked: "#d9d9d9",
  face: "#fff",
  paleFace: "#f5f5f5",
});

/**
 * The colour handed to the platform control. Its own disabled look is grey, so it is
 * never told of a disabled mark and the pale blue comes from here; presses and screen
 * readers reach the touch area around it, which knows.
 */
export function controlColor(checked: boolean, disabled: boolean) {
  if (!checked) return markColors.unchecked;
  return disabled ? markColors.paleChecked : markColors.checked;
}

/**
 * Spread on a drawing that screen readers skip: the element around it is the one that
 * is announced, with its role and state.
 */
export const unannounced = { "aria-hidden": true } as const;

const MARK = 18;
const MARGIN = 3;
// Gloved fingers and screen-reader users need at least 44 by 44 points to hit.
const TOUCH = 44;

export const markStyles = StyleSheet.create({
  /**
   * The pressable around a mark: 44 by 44, its negative margin leaving it the room of the
   * 18-point mark and its 3-point margin in a layout, so nothing around it moves.
   */
  touchArea: {
    width: TOUCH,
    height: TOUCH,
    margin: MARGIN - (TOUCH - MARK) / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  /** The drawn mark, centred in the touch area where its margin used to place it. */
  frame: { width: MARK, height: MARK },
});

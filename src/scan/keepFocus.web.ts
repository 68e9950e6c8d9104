import type { installFocusKeeper as Contract } from "./keepFocus";

const TAKES_INPUT = "input, textarea, select, [contenteditable]";

const isTextField = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * A browser moves the focus to whatever a press lands on, so a tap on a list row or the
 * page's background would take it from the scan field and the next scan would be lost.
 * The terminal keeps it where it is: so does this build, for presses on what takes no
 * input. Pressing another field still moves the focus there.
 */
export const installFocusKeeper: typeof Contract = () => {
  if (typeof document === "undefined") return;
  document.addEventListener(
    "mousedown",
    (event) => {
      if (!isTextField(document.activeElement)) return;
      const target = event.target;
      if (target instanceof Element && target.closest(TAKES_INPUT)) return;
      // The press still happens; only the browser's own move of the focus is left out.
      event.preventDefault();
    },
    true,
  );
};

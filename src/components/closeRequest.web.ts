import type { ListenForClose } from "./closeRequestTypes";

/** Escape, while a dialog is open, is the dialog's, as in the browser's own dialogs. */
export const listenForClose = ((close) => {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    close();
  };
  document.addEventListener("keyup", onKeyUp);
  return () => document.removeEventListener("keyup", onKeyUp);
}) satisfies ListenForClose;

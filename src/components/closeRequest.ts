import { BackHandler } from "react-native";

import type { ListenForClose } from "./closeRequestTypes";

/** The back button, while a dialog is open, is the dialog's. */
export const listenForClose = ((close) => {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
    close();
    // Taken even when the dialog has no use for it: the screen beneath must not go back
    // under an open dialog, as it never did under the platform's dialog window.
    return true;
  });
  return () => subscription.remove();
}) satisfies ListenForClose;

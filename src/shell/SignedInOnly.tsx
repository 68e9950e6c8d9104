import { useFocusEffect, useIsFocused } from "expo-router";
import { useCallback, type ReactNode } from "react";

import { userInfo } from "@/storage";

import { startOver } from "./startOver";

const signedIn = () => userInfo.getUserInfo() !== undefined;

/**
 * Draws a screen of the signed-in operator only while someone is signed in. A screen of
 * a session that has ended (reached by the browser's Back, a kept address, a link) shows
 * nothing of it and gives way to the login screen.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  // Drawn again at each focus, so that the check below is read anew.
  useIsFocused();
  useFocusEffect(
    useCallback(() => {
      if (!signedIn()) startOver("/login");
    }, []),
  );
  return signedIn() ? children : null;
}

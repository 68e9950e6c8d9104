import { useRef, useState } from "react";

import { reportUnexpected } from "@/shell/unexpected";
import { loadSignedIn } from "@/signedIn/load";

import { validLogin, validUserName, type LoginErrors } from "./validation";

/** The login form's errors and its sign-in, one at a time. */
export function useLogin() {
  const [error, setError] = useState<LoginErrors>({
    userName: "",
    password: "",
  });
  const running = useRef(false);

  return {
    error,
    setError,
    validUserName,
    validLogin,
    onLogin(username: string, password: string): void {
      // One sign-in at a time: a second press while one runs would race it through the records.
      if (running.current) return;
      running.current = true;
      // The flow comes with the signed-in part, most often loaded while the operator typed.
      // It tells the operator about every ending itself; anything else is a fault.
      void loadSignedIn()
        .then((part) => part.onLogin(username, password))
        .catch((error: unknown) => reportUnexpected("sign-in", error))
        .finally(() => {
          running.current = false;
        });
    },
  };
}

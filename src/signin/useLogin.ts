import { useRef, useState } from "react";

import { reportUnexpected } from "@/shell/unexpected";

import { onLogin } from "./signInFlow";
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
      // The flow tells the operator about every ending itself; anything else is a fault.
      void onLogin(username, password)
        .catch((error: unknown) => reportUnexpected("sign-in", error))
        .finally(() => {
          running.current = false;
        });
    },
  };
}

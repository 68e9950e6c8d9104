import { useMutation } from "@tanstack/react-query";
import { useState } from "react";

import { onLogin } from "./signInFlow";
import { validLogin, validUserName, type LoginErrors } from "./validation";

type Credentials = { username: string; password: string };

/** The login form's errors and its sign-in, run as a tracked operation of the request-state client. */
export function useLogin() {
  const [error, setError] = useState<LoginErrors>({
    userName: "",
    password: "",
  });
  const signIn = useMutation({
    mutationFn: ({ username, password }: Credentials) =>
      onLogin(username, password),
  });

  return {
    error,
    setError,
    validUserName,
    validLogin,
    onLogin(username: string, password: string): void {
      // One sign-in at a time: a second press while one runs would race it through the records.
      if (signIn.isPending) return;
      signIn.mutate({ username, password });
    },
  };
}

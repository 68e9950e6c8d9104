import { useEffect, useMemo, useState, type ReactNode } from "react";

import type { PdaPermissions } from "@/gateway";

import { buildHostApi, requestPermissions } from "./hostApi";
import { HostApiContext } from "./hostContext";

export type VantorixProviderProps = {
  /** Ask for the operator's permissions once, when the provider is first drawn. */
  loadAuth?: boolean;
  children?: ReactNode;
};

/** Asks for permissions; of overlapping requests only the reply to the latest one decides. */
function permissionRequester(show: (data: PdaPermissions) => void) {
  let latest = 0;
  return () => {
    const turn = ++latest;
    requestPermissions().then(
      (reply) => {
        if (turn !== latest) return;
        const data: unknown = reply?.data;
        show(
          typeof data === "object" && data !== null
            ? (data as PdaPermissions)
            : {},
        );
      },
      // No reply at all: the page keeps what it had; nothing is shown.
      () => undefined,
    );
  };
}

/** Hands the host API object to the page content below it. */
export function VantorixProvider({
  loadAuth,
  children,
}: VantorixProviderProps) {
  const [permissions, setPermissions] = useState<PdaPermissions>();
  const [getPermission] = useState(() => permissionRequester(setPermissions));

  // Only the first drawing counts: a later change of `loadAuth` asks for nothing.
  const [askAtStart] = useState(loadAuth);
  useEffect(() => {
    if (askAtStart) getPermission();
  }, [askAtStart, getPermission]);

  // A new object only when the permissions change, so readers are not drawn again otherwise.
  const host = useMemo(
    () => buildHostApi(permissions, getPermission),
    [permissions, getPermission],
  );
  return (
    <HostApiContext.Provider value={host}>{children}</HostApiContext.Provider>
  );
}

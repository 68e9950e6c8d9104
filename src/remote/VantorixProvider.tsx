import { useEffect, useMemo, useState, type ReactNode } from "react";

import {
  isCancellation,
  isSuccess,
  isTransportError,
  type PdaPermissions,
} from "@/gateway";
import { keptPermissions } from "@/storage";

import {
  buildHostApi,
  permissionWorkspace,
  requestPermissions,
} from "./hostApi";
import { HostApiContext } from "./hostContext";
import { pageLoadingHolds } from "./pageLoading";

export type VantorixProviderProps = {
  /** Ask for the operator's permissions once, when the provider is first drawn. */
  loadAuth?: boolean;
  children?: ReactNode;
};

/** Asks for permissions; of overlapping requests only the reply to the latest one decides. */
function permissionRequester(show: (data: PdaPermissions) => void) {
  let latest = 0;
  let answered = false;
  return () => {
    const turn = ++latest;
    const workspace = permissionWorkspace();
    requestPermissions().then(
      (reply) => {
        if (turn !== latest) return;
        answered = true;
        const data: unknown = reply?.data;
        const permissions =
          typeof data === "object" && data !== null
            ? (data as PdaPermissions)
            : {};
        if (isSuccess(reply)) keptPermissions.keep(workspace, permissions);
        show(permissions);
      },
      (error: unknown) => {
        // No reply at all (a start in a dead zone): the page draws what the operator
        // was last allowed in this workspace, as it draws the pages kept with it. A page
        // that has had an answer keeps it; nothing is shown.
        if (turn !== latest || answered) return;
        const noReply =
          isCancellation(error) || (isTransportError(error) && !error.response);
        const kept = noReply ? keptPermissions.for(workspace) : undefined;
        if (kept) show(kept as PdaPermissions);
      },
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

  // The busy sheet a page holds goes with the page.
  const [loading] = useState(pageLoadingHolds);
  useEffect(() => loading.releaseAll, [loading]);

  // A new object only when the permissions change, so readers are not drawn again otherwise.
  const host = useMemo(
    () => ({
      ...buildHostApi(permissions, getPermission),
      showLoading: loading.showLoading,
    }),
    [permissions, getPermission, loading],
  );
  return (
    <HostApiContext.Provider value={host}>{children}</HostApiContext.Provider>
  );
}

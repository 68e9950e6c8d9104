/*
 * Narrows the remote context to what one page needs: a resource list computed from the context's
 * pages, with the two sharing calls passed through unchanged.
 */
import { useMemo } from "react";

import type { PageResource } from "@/gateway";

import { pageResourceOf } from "./getPageRunCode";
import { useRemote, type RemoteContextValue } from "./useRemote";

export type RemoteVantorix = {
  pageResource: PageResource[];
  registerComponent: RemoteContextValue["registerComponent"];
  getRegisterComponent: RemoteContextValue["getRegisterComponent"];
};

/** The resources of page `pageId` besides its index, and the store pages share values in. */
export function useRemoteVantorix(pageId: string): RemoteVantorix {
  const { pages, registerComponent, getRegisterComponent } = useRemote();
  // The result keeps its identity until one of these inputs changes, so an unrelated render does
  // not rebuild the list.
  return useMemo(
    () => ({
      pageResource: pageResourceOf(pages, pageId),
      registerComponent,
      getRegisterComponent,
    }),
    [pages, pageId, registerComponent, getRegisterComponent],
  );
}

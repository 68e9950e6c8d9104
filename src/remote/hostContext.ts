import { createContext, useContext } from "react";

import type { HostApi } from "./hostApi";

export const HostApiContext = createContext<HostApi | undefined>(undefined);

// Below no provider a page gets a record without keys: reading one gives undefined
// instead of ending the app.
const noHost = Object.freeze({}) as Partial<HostApi>;

/** The host API object of the nearest `VantorixProvider` above the caller, or `{}` below none. */
export function useVantorix(): HostApi {
  return (useContext(HostApiContext) ?? noHost) as HostApi;
}

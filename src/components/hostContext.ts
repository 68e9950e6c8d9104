import { createContext, useContext } from "react";

/*
 * The context that carries the host API object down to the components a page draws. The
 * object itself (and its type) is the page runtime's: it holds this very library, so the
 * components see it only as a record of keys and read the few they need.
 */
export const HostApiContext = createContext<object | undefined>(undefined);

// Below no provider the host object has no keys: reading one gives undefined instead of
// ending the app.
const noHost = Object.freeze({});

/** The host object of the nearest provider above the caller, as `T`; `{}` below none. */
export function useHostObject<T extends object>(): Partial<T> {
  return (useContext(HostApiContext) ?? noHost) as Partial<T>;
}

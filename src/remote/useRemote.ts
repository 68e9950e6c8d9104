import { createContext, useContext } from "react";

import type { PageRecord } from "@/gateway";

import {
  componentStore,
  type RegisteredComponents,
  type RegisteredValue,
} from "./componentStore";

/** What the remote application context offers to screens and remote pages. */
export type RemoteContextValue = {
  /** The pages of the chosen application. */
  pages: PageRecord[];
  /** The run code of a page's index resource, or "" when the page has none. */
  getPageRunCode: (pageId: string) => string;
  /** Fetches the chosen application's pages again; the result arrives through `pages`. */
  refreshApplication: () => void;
  /** Shares values with other pages under their names. */
  registerComponent: (map: RegisteredComponents) => void;
  /** The value another page shared under `name`, or nothing. */
  getRegisterComponent: (name: string) => RegisteredValue;
};

// Below no provider there are no pages to find, but the shared store is process-wide
// and works the same everywhere.
export const outsideProvider: RemoteContextValue = {
  pages: [],
  getPageRunCode: () => "",
  refreshApplication: () => undefined,
  registerComponent: componentStore.merge,
  getRegisterComponent: componentStore.get,
};

export const RemoteContext = createContext<RemoteContextValue>(outsideProvider);

/** The remote application context of the nearest provider above the caller. */
export function useRemote(): RemoteContextValue {
  return useContext(RemoteContext);
}

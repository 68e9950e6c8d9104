import type { Context } from "react";

import {
  HostApiContext as HostObjectContext,
  useHostObject,
} from "@/components/hostContext";

import type { HostApi } from "./hostApi";

/** The components' host context, typed with the object this runtime puts in it. */
export const HostApiContext = HostObjectContext as Context<HostApi | undefined>;

/** The host API object of the nearest `VantorixProvider` above the caller, or `{}` below none. */
export function useVantorix(): HostApi {
  return useHostObject<HostApi>() as HostApi;
}

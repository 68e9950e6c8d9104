import * as Updates from "expo-updates";

import type { RunningUpdate, RunningUpdateReader } from "./runningUpdateTypes";

/** The running bundle as the update service reports it; none in a development build. */
export const runningUpdate = ((): RunningUpdate => {
  if (__DEV__) return { checked: false, why: "development" };
  return {
    checked: true,
    updateId: Updates.isEmbeddedLaunch ? null : Updates.updateId,
    createdAt: Updates.createdAt,
    runtimeVersion: Updates.runtimeVersion,
  };
}) satisfies RunningUpdateReader;

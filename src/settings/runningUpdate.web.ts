import type { RunningUpdate, RunningUpdateReader } from "./runningUpdateTypes";

/** The browser loads the app from its server on every visit: it has no update service. */
export const runningUpdate = ((): RunningUpdate => ({
  checked: false,
  why: "web",
})) satisfies RunningUpdateReader;

import { registerSheet } from "react-native-actions-sheet";

import { Loading } from "./Loading";
import { sheetIds } from "./sheetIds";

let registered = false;

/** Registers every bottom sheet under its id; once per process, before the first screen. */
export function registerSheets(): void {
  if (registered) return;
  registered = true;
  registerSheet(sheetIds.loading, Loading);
}

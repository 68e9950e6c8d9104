import { useEffect } from "react";
import { SheetProvider } from "react-native-actions-sheet";

import { registerSheets } from "./registerSheets";
import { SHEET_HOST_CONTEXT, sheetHostDrawn } from "./hostGate";

registerSheets();

function ReportDrawn() {
  // After the provider's own effects: it has registered itself and its sheets listen.
  useEffect(sheetHostDrawn, []);
  return null;
}

/** The host of every sheet that the app shows by id. */
export function SheetHost() {
  return (
    <>
      <SheetProvider context={SHEET_HOST_CONTEXT} />
      <ReportDrawn />
    </>
  );
}

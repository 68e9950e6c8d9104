import type { SheetDefinition } from "react-native-actions-sheet";

/** Ids under which the bottom sheets are registered; anyone opens a sheet by its id. */
export const sheetIds = {
  enterpriseList: "enterpriseList",
  organizationList: "organizationList",
  applicationList: "applicationList",
  loading: "loading",
  cameraScanner: "cameraScanner",
} as const;

declare module "react-native-actions-sheet" {
  interface Sheets {
    loading: SheetDefinition;
  }
}

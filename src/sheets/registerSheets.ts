import { registerSheet } from "react-native-actions-sheet";

import { ApplicationList } from "./ApplicationList";
import { CameraScanner } from "./CameraScanner";
import { EnterpriseList } from "./EnterpriseList";
import { Loading } from "./Loading";
import { OrganizationList } from "./OrganizationList";
import { sheetIds } from "./sheetIds";

let registered = false;

/** Registers every bottom sheet under its id; once per process, before the first screen. */
export function registerSheets(): void {
  if (registered) return;
  registered = true;
  registerSheet(sheetIds.enterpriseList, EnterpriseList);
  registerSheet(sheetIds.organizationList, OrganizationList);
  registerSheet(sheetIds.applicationList, ApplicationList);
  registerSheet(sheetIds.loading, Loading);
  registerSheet(sheetIds.cameraScanner, CameraScanner);
}

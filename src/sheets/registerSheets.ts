import { registerSheet } from "react-native-actions-sheet";

import { ApplicationList } from "./ApplicationList";
import { EnterpriseList } from "./EnterpriseList";
import { Loading } from "./Loading";
import { OrganizationList } from "./OrganizationList";
import { sheetIds } from "./sheetIds";

let registered = false;

/**
 * Registers the app's own bottom sheets under their ids; once per process, before the
 * first screen. The camera scanner registers itself with the scan code that opens it, so
 * the camera loads with the first page that scans, not with the login screen.
 */
export function registerSheets(): void {
  if (registered) return;
  registered = true;
  registerSheet(sheetIds.enterpriseList, EnterpriseList);
  registerSheet(sheetIds.organizationList, OrganizationList);
  registerSheet(sheetIds.applicationList, ApplicationList);
  registerSheet(sheetIds.loading, Loading);
}

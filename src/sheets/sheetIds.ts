import type { SheetDefinition } from "react-native-actions-sheet";

import type { ApplicationRow, EnterpriseRow, OrganizationRow } from "@/gateway";

import type { ListPayload } from "./listPayload";

/** Ids under which the bottom sheets are registered; anyone opens a sheet by its id. */
export const sheetIds = {
  enterpriseList: "enterpriseList",
  organizationList: "organizationList",
  applicationList: "applicationList",
  loading: "loading",
  cameraScanner: "cameraScanner",
} as const;

/** A list sheet ends its caller's wait with the tapped row unchanged, or with nothing. */
type ListSheet<T> = SheetDefinition<{
  payload: ListPayload<T> | undefined;
  returnValue: T | undefined;
}>;

declare module "react-native-actions-sheet" {
  interface Sheets {
    enterpriseList: ListSheet<EnterpriseRow>;
    organizationList: ListSheet<OrganizationRow>;
    applicationList: ListSheet<ApplicationRow>;
    loading: SheetDefinition;
  }
}

export { registerSheets } from "./registerSheets";
export { sheetIds } from "./sheetIds";
export { Loading } from "./Loading";
export {
  holdLoading,
  isLoadingHeld,
  LOADING_CONTEXT,
  type LoadingRelease,
} from "./loading";
export {
  BaseActionSheet,
  chooseRowSource,
  ROWS_DELAY_MS,
  type BaseActionSheetProps,
  type ListPayload,
  type RowSource,
} from "./BaseActionSheet";
export { EnterpriseList, keptEnterprises } from "./EnterpriseList";
export { OrganizationList } from "./OrganizationList";
export { ApplicationList, keptApplications } from "./ApplicationList";

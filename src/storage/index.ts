export {
  db,
  storageUserKey,
  orgInfoKey,
  applicationInfoKey,
  storageAppKey,
  scannerTypeKey,
  keptPagesKey,
  signedInAccountKey,
  keptPermissionsKey,
  lastUpdateCheckKey,
} from "./keys";
export { keptPages, KEPT_PAGES_LIMIT_BYTES } from "./keptPages";
export { keptPermissions } from "./keptPermissions";
export {
  lastUpdateCheck,
  parseUpdateCheck,
  updateCheckRecord,
  type UpdateCheckOutcome,
  type UpdateCheckRecord,
  type UpdateFailureReason,
} from "./lastUpdateCheck";
export { signedInAccount } from "./signedInAccount";
export { LocalStorage, storage } from "./LocalStorage";
export type { ChangeKind, ChangeListener } from "./KeyValueTable";
export { useStorage, type UseStorageOptions } from "./useStorage";
export {
  userInfo,
  useUserInfo,
  type UserRecord,
  type UseUserInfoOptions,
} from "./userInfo";
export { orgInfo, type OrgRecord } from "./orgInfo";
export { readSession, type StoredSession } from "./session";
export {
  applicationInfo,
  useApplicationInfo,
  type ApplicationRecord,
} from "./applicationInfo";
export { customInfo } from "./customInfo";
export {
  appInfo,
  useEnv,
  productionPreset,
  sandboxPreset,
  type AppConfig,
  type AppInfoRecord,
  type EnvId,
} from "./appInfo";
export {
  pda,
  charsetOptions,
  scannerTypePDAKey,
  scannerTypeCameraKey,
  scannerOptions,
  scannerType,
  pdaSetting,
} from "./scannerSettings";

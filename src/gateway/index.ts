// The gateway client: the signed request pipeline, the reply envelope with its codes,
// and one function per gateway endpoint.
export {
  installPipeline,
  httpRequest,
  httpGet,
  HttpGetStatic,
  httpFileUpload,
  bindInvalidateTokenJumpUrl,
  generateSign,
  onTokenLoss,
} from "./http";
export { getTimestamp, md5Data, type SignFields } from "./sign";
export type { GatewayRequestOptions } from "./pipeline";
export {
  isReplyEnvelope,
  replyMessage,
  isSuccess,
  isTokenLoss,
  isTransportError,
  isCancellation,
  requireSuccess,
  GatewayError,
  type ReplyEnvelope,
} from "./envelope";
export {
  ResCode,
  UseSideGetUserEnterprisesStatus,
  AppStatusEnum,
  AppEditionStateEnum,
  type ResCodeName,
  type ResCodeText,
} from "./resCode";
export {
  login,
  getUserInfo,
  useSideGetUserEnterprises,
  changeTenant,
  type LoginBody,
  type LoginData,
  type EnterpriseRow,
  type ChangeTenantBody,
} from "./endpoints/identity";
export {
  getEnterpriseOrganizationList,
  type OrganizationListBody,
  type OrganizationRow,
} from "./endpoints/organization";
export {
  getTenantApplicationPdas,
  getPdaModuleData,
  type ApplicationRow,
  type PageRecord,
  type PageResource,
  type TenantApplicationsBody,
  type PdaModuleDataBody,
  type PdaModuleData,
} from "./endpoints/application";
export {
  getUserPdaPermission,
  type PdaPermissionBody,
  type PdaPermissions,
} from "./endpoints/permission";
export {
  execQuery,
  execQueryPage,
  execSql,
  execStorage,
  type QueryItem,
  type PagedQueryItem,
  type ProcedureItem,
  type ExecQueryBody,
  type ExecQueryPageBody,
  type ExecSqlBody,
  type ExecStorageBody,
} from "./endpoints/moduleData";
export {
  isNormalEnterprise,
  isUsableApplication,
  normalEnterprises,
  usableApplications,
} from "./rows";

export { pageStore } from "./pageStore";
export {
  trustedPages,
  pagesOfApplication,
  pagesOfModuleData,
} from "./trustedPages";
export { RemoteContextProvicer } from "./RemoteContextProvicer";
export { RemoteContextEngine, remoteMessages } from "./RemoteContextEngine";
export { useRemote, type RemoteContextValue } from "./useRemote";
export { useRemoteVantorix, type RemoteVantorix } from "./useRemoteVantorix";
export {
  componentStore,
  type RegisteredComponents,
  type RegisteredValue,
} from "./componentStore";
export { getPageRunCode, pageResourceOf } from "./getPageRunCode";
export { Home } from "./Home";
export { Page } from "./Page";
export { useRemotePage } from "./useRemotePage";
export {
  VantorixProvider,
  type VantorixProviderProps,
} from "./VantorixProvider";
export { useVantorix } from "./hostContext";
export {
  buildHostApi,
  pageRouter,
  permissionBody,
  PAGE_ROUTE,
  type HostApi,
  type PageRouter,
  type PageTarget,
} from "./hostApi";
export {
  evaluatePage,
  pageComponentOf,
  HOST_MODULE,
  PAGE_MODULES,
  type PageModule,
} from "./evaluator";
export { emptyPageText } from "./EmptyPage";
export { pageErrorTexts } from "./pageErrors";
export { keptPagesShown, useKeptPagesShown } from "./keptPagesShown";
export { KeptPagesNotice, keptPagesNoticeText } from "./KeptPagesNotice";
export { settleWorkspace, useWorkspaceGeneration } from "./workspace";

export { pageStore } from "./pageStore";
export {
  trustedPages,
  pagesOfApplication,
  pagesOfModuleData,
} from "./trustedPages";
export { RemoteContextProvicer, remoteMessages } from "./RemoteContextProvicer";
export { useRemote, type RemoteContextValue } from "./useRemote";
export { useRemoteVantorix, type RemoteVantorix } from "./useRemoteVantorix";
export {
  componentStore,
  type RegisteredComponents,
  type RegisteredValue,
} from "./componentStore";
export { getPageRunCode, pageResourceOf } from "./getPageRunCode";

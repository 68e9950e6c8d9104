export {
  loadSignedIn,
  signedInAsked,
  signedInLoaded,
  whenSignedInLoaded,
  type SignedInPart,
} from "./load";
export { deferredScreen, type SignedInScreen } from "./deferredScreen";
export { DeferredHost, type SignedInHost } from "./DeferredHost";

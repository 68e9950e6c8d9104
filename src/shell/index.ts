export { isAndroid, isIOS } from "./platform";
export { startOver } from "./startOver";
export { SignedInOnly } from "./SignedInOnly";
export * from "./alert";
export * from "./chrome";
export * from "./icons";

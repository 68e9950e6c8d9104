export { Layout } from "./root/Layout";
export { Index } from "./root/Index";
export { startTarget, type StartTarget } from "./root/startDecision";
export { isAndroid, isIOS } from "./platform";
export * from "./alert";
export * from "./chrome";
export * from "./icons";

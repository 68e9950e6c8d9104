export { isAndroid, isIOS } from "./platform";
export * from "./alert";
export * from "./chrome";
export * from "./icons";

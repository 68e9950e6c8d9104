export { Layout } from "./root/Layout";
export { Index } from "./root/Index";
export { startTarget, type StartTarget } from "./root/startDecision";
export { PlaceholderScreen } from "./chrome/PlaceholderScreen";

export { Layout } from "./Layout";
export { Index } from "./Index";
export { startTarget, type StartTarget } from "./startDecision";

export { Config } from "./Config";
export {
  switchApplication,
  switchEnterprise,
  switchMessages,
} from "./workspaceSwitch";

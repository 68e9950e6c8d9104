export { Config } from "./Config";
export { ServerSettingScreen } from "./ServerSettingScreen";
export { ScanSettingScreen } from "./ScanSettingScreen";
export {
  switchApplication,
  switchEnterprise,
  switchMessages,
} from "./workspaceSwitch";

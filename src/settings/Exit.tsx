import { signOut } from "@/signin";

import { SettingBar } from "./SettingBar";

/** Signs out on the device and goes to the login screen. */
export function Exit() {
  return <SettingBar text="退出登录" onPress={signOut} testID="config-exit" />;
}

import { router } from "expo-router";

import { userInfo } from "@/storage";

import { SettingBar } from "./SettingBar";

/** Signs out on the device and goes to the login screen. */
export function Exit() {
  const signOut = () => {
    userInfo.exit();
    router.push("/login");
  };
  return <SettingBar text="退出登录" onPress={signOut} testID="config-exit" />;
}

import { router } from "expo-router";

import { keptPages, userInfo } from "@/storage";

import { SettingBar } from "./SettingBar";

/** Signs out on the device and goes to the login screen. */
export function Exit() {
  const signOut = () => {
    // The pages kept for a start offline are the operator's, like the session.
    keptPages.forget();
    userInfo.exit();
    router.push("/login");
  };
  return <SettingBar text="退出登录" onPress={signOut} testID="config-exit" />;
}

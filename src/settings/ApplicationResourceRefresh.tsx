/*
 * Draws one settings bar whose press runs the refreshApplication function that the useRemote hook
 * returns.
 */
import { useRemote } from "@/remote/useRemote";

import { SettingBar } from "./SettingBar";

/** Fetches the chosen application's pages again. */
export function ApplicationResourceRefresh() {
  const { refreshApplication } = useRemote();
  return (
    <SettingBar
      text="更新当前应用"
      onPress={refreshApplication}
      testID="config-refresh"
    />
  );
}

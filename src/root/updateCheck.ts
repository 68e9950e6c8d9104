import * as Updates from "expo-updates";
import { holdLoading, type LoadingRelease } from "@/sheets/loading";
import { showAlert } from "@/shell";
import { loggable } from "@/shell/loggable";

export const UPDATE_FAILURE_LOG = "检查或应用更新时出错:";

/**
 * Looks once for a newer bundle of the app. When one is found it is downloaded behind the
 * "loading" sheet and the operator chooses when to restart into it.
 */
export async function checkForAppUpdate(): Promise<void> {
  // A development build has no update service by design. A release build without one
  // (made without an update address) fails the check like any other fault: it is logged.
  if (__DEV__) return;
  let release: LoadingRelease | undefined;
  try {
    if (!Updates.isEnabled)
      throw new Error(
        "updates are not enabled in this build (no update address)",
      );
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    release = holdLoading();
    await Updates.fetchUpdateAsync();
    release();
    showAlert("更新可用", "新版本已下载，是否立即重启应用？", [
      { text: "稍后", style: "cancel" },
      {
        text: "立即重启",
        onPress: () => {
          Updates.reloadAsync().catch(logUpdateFailure);
        },
      },
    ]);
  } catch (error) {
    // A failed download must not leave the operator behind a busy sheet.
    release?.();
    logUpdateFailure(error);
  }
}

function logUpdateFailure(error: unknown): void {
  console.error(UPDATE_FAILURE_LOG, loggable(error));
}

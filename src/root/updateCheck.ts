import * as Updates from "expo-updates";
import { holdLoading, type LoadingRelease } from "@/sheets/loading";
import { showAlert } from "@/shell";
import { loggable } from "@/shell/loggable";
import { lastUpdateCheck } from "@/storage";

import { updateFailureOf } from "./updateFailure";

export const UPDATE_FAILURE_LOG = "检查或应用更新时出错:";

/**
 * Looks once for a newer bundle of the app. When one is found it is downloaded behind the
 * "loading" sheet and the operator chooses when to restart into it. What came of the look
 * is kept for the settings screen, where a deployer sees why a terminal stays behind.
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
    // The start-up check is off in this build, so a roll-back the server sends is taken
    // here or never; it is fetched like an update, and the restart offered the same way.
    if (!check.isAvailable && !check.isRollBackToEmbedded) {
      keep("upToDate");
      return;
    }
    release = holdLoading();
    const fetched = await Updates.fetchUpdateAsync();
    release();
    const rolledBack = fetched.isRollBackToEmbedded;
    // Nothing new came (the same update, fetched before): there is nothing to restart into.
    if (!fetched.isNew && !rolledBack) {
      keep("upToDate");
      return;
    }
    keep(rolledBack ? "rolledBack" : "downloaded");
    showAlert(
      "更新可用",
      rolledBack
        ? "已准备回到内置版本，是否立即重启应用？"
        : "新版本已下载，是否立即重启应用？",
      [
        { text: "稍后", style: "cancel" },
        {
          text: "立即重启",
          onPress: () => {
            Updates.reloadAsync().catch(logUpdateFailure);
          },
        },
      ],
    );
  } catch (error) {
    // A failed download must not leave the operator behind a busy sheet.
    release?.();
    lastUpdateCheck.keep({
      at: new Date().toISOString(),
      outcome: "failed",
      ...updateFailureOf(error),
    });
    logUpdateFailure(error);
  }
}

function keep(outcome: "upToDate" | "downloaded" | "rolledBack"): void {
  lastUpdateCheck.keep({ at: new Date().toISOString(), outcome });
}

function logUpdateFailure(error: unknown): void {
  console.error(UPDATE_FAILURE_LOG, loggable(error));
}

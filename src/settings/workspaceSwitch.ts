import { SheetManager } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import {
  isSuccess,
  isTransportError,
  replyMessage,
  usableApplications,
  type ApplicationRow,
  type EnterpriseRow,
  type ReplyEnvelope,
} from "@/gateway";
import { showNotice } from "@/components/notice";
import { NotifySuccess } from "@/components/NotifySuccess";
import { pageStore } from "@/remote/pageStore";
import { pagesOfApplication } from "@/remote/trustedPages";
import { settleWorkspace } from "@/remote/workspace";
import { holdLoading } from "@/sheets/loading";
import { showAlert } from "@/shell/alert";
import { reportUnexpected } from "@/shell/unexpected";
import {
  applicationInfo,
  orgInfo,
  userInfo,
  type ApplicationRecord,
  type UserRecord,
} from "@/storage";

export const switchMessages = {
  tenantFailed: "获取企业个人信息失败",
  applicationsFailed: "获取PDA应用失败",
  noApplication: "无可用应用",
  network: "网络异常，切换企业失败，请稍后重试",
  switched: (name: string) => `已切换到${name}`,
} as const;

/** How long the banner of a switch that went through stays. */
export const SWITCHED_NOTICE_MS = 1500;

function tell(text: string): void {
  showAlert("", text, [{ text: "取消", style: "cancel" }]);
}

/** Says that the switch went through, and to what. */
function toldSwitched(name: string): void {
  showNotice({
    Component: NotifySuccess,
    componentProps: { msg: switchMessages.switched(name) },
    duration: SWITCHED_NOTICE_MS,
  });
}

/**
 * Switches the session to an enterprise the operator picks, and the workspace to that
 * enterprise's first usable application. `mergeUser` merges fields over the stored user.
 */
export async function switchEnterprise(
  mergeUser: (fields: Partial<UserRecord>) => void,
): Promise<void> {
  const chosen = (await SheetManager.show("enterpriseList", {
    payload: {
      useDefaultGetList: true,
      current: userInfo.getUserInfo()?.enterpriseAlias,
    },
  })) as EnterpriseRow | undefined;
  if (!chosen) return;

  const release = holdLoading();
  let ending: string | undefined;
  try {
    const tenant = await gateway.changeTenant({
      enterpriseAlias: chosen.enterpriseAlias,
    });
    // A refused switch must not be merged into the session as if it had happened.
    if (!isSuccess(tenant)) {
      ending = replyMessage(tenant, switchMessages.tenantFailed);
      return;
    }
    if (tenant.data && typeof tenant.data === "object")
      mergeUser(tenant.data as Partial<UserRecord>);

    const applications: ReplyEnvelope<ApplicationRow[]> =
      await gateway.getTenantApplicationPdas({
        orid: orgInfo.getOrId(),
      });
    if (!isSuccess(applications) || !Array.isArray(applications.data)) {
      ending = replyMessage(applications, switchMessages.applicationsFailed);
      return;
    }
    const first = usableApplications(applications.data)[0];
    if (first) pageStore.setPages(pagesOfApplication(applications, first));
    applicationInfo.update({
      id: first?.appId || "",
      name: first?.appName || "",
    });
    // Another enterprise is another workspace, even where its application has the id
    // or the pages of the last one: pages and permissions are taken anew.
    settleWorkspace();
    // The record goes empty all the same; without a word the row "应用" would just blank.
    if (!first) ending = switchMessages.noApplication;
    else
      toldSwitched(
        typeof tenant.data?.enterpriseName === "string"
          ? tenant.data.enterpriseName
          : (first.appName ?? ""),
      );
  } catch (error) {
    // A fault of the app's own, not the network's: the operator hears that the switch
    // failed all the same.
    if (!isTransportError(error)) reportUnexpected("enterprise switch", error);
    ending = isTransportError(error)
      ? switchMessages.network
      : switchMessages.tenantFailed;
  } finally {
    release();
    if (ending) tell(ending);
  }
}

/** Switches to an application the operator picks; the sheet hands its pages over itself. */
export async function switchApplication(
  setApplication: (record: ApplicationRecord) => void,
): Promise<void> {
  const { id } = applicationInfo.get();
  const chosen = (await SheetManager.show("applicationList", {
    payload: {
      useDefaultGetList: true,
      current: typeof id === "string" ? id : undefined,
    },
  })) as ApplicationRow | undefined;
  if (!chosen) return;
  setApplication({ id: chosen.appId, name: chosen.appName });
  toldSwitched(typeof chosen.appName === "string" ? chosen.appName : "");
}

import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import {
  getPdaModuleData,
  isReplyEnvelope,
  isSuccess,
  replyMessage,
  type PageRecord,
  type PdaModuleData,
  type ReplyEnvelope,
} from "@/gateway";
import { showAlert, type AlertButton } from "@/shell/alert";
// The controller alone, not the sheets' index: the list sheets import this subsystem.
import { holdLoading } from "@/sheets/loading";
import { applicationInfo, useApplicationInfo } from "@/storage";

import { componentStore } from "./componentStore";
import { getPageRunCode } from "./getPageRunCode";
import { pageStore } from "./pageStore";
import { usePageWatch } from "./pageWatch";
import { pagesOfModuleData } from "./trustedPages";
import { RemoteContext, type RemoteContextValue } from "./useRemote";

export const remoteMessages = {
  fetchFailed: "获取应用数据失败",
  refreshWithoutReply: "网络异常，更新应用失败",
} as const;

const cancelOnly: AlertButton[] = [{ text: "取消", style: "cancel" }];

function storedAppId(): string {
  const { id } = applicationInfo.get();
  return typeof id === "string" ? id : "";
}

// The refresh says what the gateway said, even nothing: its pages go empty as well.
function messageOf(reply: unknown): string {
  return isReplyEnvelope(reply) && typeof reply.msg === "string"
    ? reply.msg
    : "";
}

type Answer = { reply: ReplyEnvelope<PdaModuleData>; turn: number };

/**
 * Holds the pages of the stored application for every screen, sheet and remote page.
 * Placed once, above the navigation stack, for the life of the process.
 */
export function RemoteContextProvicer({ children }: { children?: ReactNode }) {
  const [record] = useApplicationInfo();
  const appId = typeof record.id === "string" ? record.id : "";
  const [pages, setPages] = useState<PageRecord[]>([]);

  // Replies come back in any order. Each fetch draws a turn; a list is only shown when no
  // list asked for later has been shown already, and only while its application is still
  // the stored one, so a slow reply never puts back pages the operator has moved on from.
  const issued = useRef(0);
  const shown = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const show = useCallback((turn: number, list: PageRecord[]) => {
    shown.current = turn;
    setPages(list);
  }, []);

  /** Asks for `id`'s pages; resolves with nothing when the answer is no longer wanted. */
  const fetchPages = useCallback(
    async (id: string): Promise<Answer | undefined> => {
      const turn = ++issued.current;
      const reply = await getPdaModuleData({ appId: id });
      const wanted =
        live.current && turn > shown.current && storedAppId() === id;
      return wanted ? { reply, turn } : undefined;
    },
    [],
  );

  useEffect(() => {
    if (appId === "") return;
    // Sign-in and the selection sheets hand over the pages they already hold.
    const handed = pageStore.getPages();
    if (handed.length > 0) {
      show(++issued.current, [...handed]);
      return;
    }
    fetchPages(appId).then(
      (answer) => {
        if (!answer) return;
        if (isSuccess(answer.reply))
          show(answer.turn, pagesOfModuleData(answer.reply));
        else
          showAlert(
            "",
            replyMessage(answer.reply, remoteMessages.fetchFailed),
            cancelOnly,
          );
      },
      // No reply at all (network, time-out, the cancellation on token loss): the pages
      // held stay, and the operator is not interrupted on the way in.
      () => undefined,
    );
  }, [appId, fetchPages, show]);

  const refreshApplication = useCallback(() => {
    const id = storedAppId();
    if (id === "") return;
    // The pages that registered these are about to be replaced.
    componentStore.clear();
    // Whatever comes back, or does not, the sheet never stays up. It goes before any
    // alert, so that closing it cannot take the alert down with it.
    const hideLoading = holdLoading();
    fetchPages(id).then(
      (answer) => {
        hideLoading();
        if (!answer) return;
        if (isSuccess(answer.reply)) {
          show(answer.turn, pagesOfModuleData(answer.reply));
          return;
        }
        showAlert("", messageOf(answer.reply), cancelOnly);
        show(answer.turn, []);
      },
      () => {
        hideLoading();
        // The operator asked for this and waited behind the sheet: say it failed.
        if (live.current && storedAppId() === id)
          showAlert("", remoteMessages.refreshWithoutReply, cancelOnly);
      },
    );
  }, [fetchPages, show]);

  // A development build takes the pages again when the gateway says they changed. Quietly:
  // the author did not ask, so no sheet, no alert, and a failure keeps the pages held.
  const takeChangedPages = useCallback(() => {
    const id = storedAppId();
    if (id === "") return;
    fetchPages(id).then(
      (answer) => {
        if (answer && isSuccess(answer.reply))
          show(answer.turn, pagesOfModuleData(answer.reply));
      },
      () => undefined,
    );
  }, [fetchPages, show]);
  usePageWatch(takeChangedPages);

  const value = useMemo<RemoteContextValue>(
    () => ({
      pages,
      getPageRunCode: (pageId) => getPageRunCode(pages, pageId),
      refreshApplication,
      registerComponent: componentStore.merge,
      getRegisterComponent: componentStore.get,
    }),
    [pages, refreshApplication],
  );

  return (
    <RemoteContext.Provider value={value}>{children}</RemoteContext.Provider>
  );
}

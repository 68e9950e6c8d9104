import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

import { AppState } from "react-native";

import {
  getPdaModuleData,
  isCancellation,
  isReplyEnvelope,
  isSuccess,
  isTokenLoss,
  isTransportError,
  replyMessage,
  type PageRecord,
  type PdaModuleData,
  type ReplyEnvelope,
} from "@/gateway";
import { showNotice } from "@/components/notice";
import { NotifySuccess } from "@/components/NotifySuccess";
import { showAlert, type AlertButton } from "@/shell/alert";
// The controller alone, not the sheets' index: the list sheets import this subsystem.
import { holdLoading } from "@/sheets/loading";
import {
  applicationInfo,
  keptPages,
  useApplicationInfo,
  userInfo,
} from "@/storage";

import { componentStore } from "./componentStore";
import { getPageRunCode } from "./getPageRunCode";
import { keptPagesNoticeText } from "./KeptPagesNotice";
import { keptPagesShown } from "./keptPagesShown";
import { idleKeeper } from "./keepWhenIdle";
import { pageStore } from "./pageStore";
import { usePageWatch } from "./pageWatch";
import { keptPagesOf, pagesOfModuleData } from "./trustedPages";
import type { RemoteContextValue } from "./useRemote";
import { useWorkspaceGeneration } from "./workspace";

export const remoteMessages = {
  fetchFailed: "获取应用数据失败",
  refreshWithoutReply: "网络异常，更新应用失败",
  refreshed: "应用已更新",
  keptPagesShown: keptPagesNoticeText,
} as const;

/** How long the banner of a refresh that went through stays. */
const REFRESHED_NOTICE_MS = 1500;

const cancelOnly: AlertButton[] = [{ text: "取消", style: "cancel" }];

// Pages are fetched with the operator's token: with nobody signed in the gateway can only
// refuse, and a start on the login screen must not greet the next operator with that.
const signedIn = () => Boolean(userInfo.getUserInfo()?.token);

/**
 * The context's own alert for a reply that is not success. A lost session is told once,
 * with the way back to the login screen, by whoever watches for token loss; the context
 * does not add a second alert that only closes.
 */
function tellFailure(reply: ReplyEnvelope, message: string): void {
  if (isTokenLoss(reply)) return;
  showAlert("", message, cancelOnly);
}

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

/** How a fetch ended, and whether its answer is still wanted (see the turns below). */
type Outcome = { turn: number; wanted: boolean } & (
  { reply: ReplyEnvelope<PdaModuleData> } | { error: unknown }
);

// No connection, a time-out or the cancellation: the gateway did not answer at all. An
// HTTP error status is an answer (from the gateway or a proxy before it).
function withoutReply(error: unknown): boolean {
  return isCancellation(error) || (isTransportError(error) && !error.response);
}

/**
 * Holds the pages of the stored application for every screen, sheet and remote page, and
 * hands each new value to the provider (`RemoteContextProvicer`) that draws it. Drawn by
 * that provider once the signed-in part has loaded, for the life of the process.
 */
export function RemoteContextEngine({
  onValue,
}: {
  onValue: (value: RemoteContextValue) => void;
}) {
  const [record] = useApplicationInfo();
  const appId = typeof record.id === "string" ? record.id : "";
  const workspace = useWorkspaceGeneration();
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

  // True while the pages shown are the ones kept on the device: the next return to the
  // foreground asks the gateway again.
  const showingKept = useRef(false);

  const show = useCallback((turn: number, list: PageRecord[]) => {
    shown.current = turn;
    showingKept.current = false;
    keptPagesShown.set(false);
    setPages(list);
  }, []);

  // The list is kept a second after it shows, in an idle moment (keepWhenIdle.ts); the
  // engine's end and the app's leaving the foreground write a list still waiting at once.
  const keeper = useMemo(() => idleKeeper(), []);
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state !== "active") keeper.flush();
    });
    return () => {
      subscription.remove();
      keeper.flush();
    };
  }, [keeper]);

  /** Shows `list`, which came from a trusted source, and keeps it for a start offline. */
  const take = useCallback(
    (turn: number, id: string, list: PageRecord[]) => {
      show(turn, list);
      // Not once another list has been shown (a refresh answered otherwise shows none and
      // drops the kept one), another application stored, or the operator signed out.
      keeper.keep(
        () => keptPages.keep(id, list),
        () => shown.current === turn && storedAppId() === id && signedIn(),
      );
    },
    [keeper, show],
  );

  /**
   * Shows the kept pages in place of an answer that did not come; the screens say so
   * below their header for as long as these pages stay.
   */
  const takeKept = useCallback(
    (turn: number, list: PageRecord[]) => {
      show(turn, list);
      showingKept.current = true;
      keptPagesShown.set(true);
    },
    [show],
  );

  /** Asks for `id`'s pages; never rejects. */
  const fetchPages = useCallback(async (id: string): Promise<Outcome> => {
    const turn = ++issued.current;
    const wanted = () =>
      live.current && turn > shown.current && storedAppId() === id;
    try {
      const reply = await getPdaModuleData({ appId: id });
      return { turn, wanted: wanted(), reply };
    } catch (error) {
      return { turn, wanted: wanted(), error };
    }
  }, []);

  // Again for each settled workspace: a sign-in into the stored application, after a
  // start on the login screen or a sign-out, brings its pages although the id is the same.
  useEffect(() => {
    if (appId === "" || !signedIn()) return;
    // Sign-in and the selection sheets hand over the pages they already hold.
    const handed = pageStore.getPages();
    if (handed.length > 0) {
      take(++issued.current, appId, [...handed]);
      return;
    }
    void fetchPages(appId).then((outcome) => {
      if (!outcome.wanted) return;
      if ("error" in outcome) {
        // No reply at all (network, time-out, the cancellation on token loss): the pages
        // this device kept for this application stand in, when their digest holds;
        // otherwise the pages held stay. The operator is not stopped on the way in.
        // They are a signed-in operator's: a start on the login screen never shows them.
        const kept =
          withoutReply(outcome.error) && userInfo.getUserInfo()
            ? keptPagesOf(appId)
            : undefined;
        if (kept) takeKept(outcome.turn, kept);
        return;
      }
      if (isSuccess(outcome.reply))
        take(outcome.turn, appId, pagesOfModuleData(outcome.reply));
      else
        tellFailure(
          outcome.reply,
          replyMessage(outcome.reply, remoteMessages.fetchFailed),
        );
    });
  }, [appId, workspace, fetchPages, take, takeKept]);

  // Back in the foreground with kept pages shown: one more try for the gateway's own.
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      const id = storedAppId();
      if (state !== "active" || !showingKept.current || id === "") return;
      void fetchPages(id).then((outcome) => {
        if (!outcome.wanted || "error" in outcome) return;
        if (isSuccess(outcome.reply)) {
          take(outcome.turn, id, pagesOfModuleData(outcome.reply));
          return;
        }
        // The gateway has spoken: the kept pages do not stay against its answer.
        tellFailure(
          outcome.reply,
          replyMessage(outcome.reply, remoteMessages.fetchFailed),
        );
        show(outcome.turn, []);
      });
    });
    return () => subscription.remove();
  }, [fetchPages, show, take]);

  const refreshApplication = useCallback(() => {
    const id = storedAppId();
    if (id === "") return;
    // The pages that registered these are about to be replaced.
    componentStore.clear();
    // Whatever comes back, or does not, the sheet never stays up. It goes before any
    // alert, so that closing it cannot take the alert down with it.
    const hideLoading = holdLoading();
    void fetchPages(id).then((outcome) => {
      hideLoading();
      if ("error" in outcome) {
        // The operator asked for this and waited behind the sheet: say it failed.
        if (live.current && storedAppId() === id)
          showAlert("", remoteMessages.refreshWithoutReply, cancelOnly);
        return;
      }
      if (!outcome.wanted) return;
      if (isSuccess(outcome.reply)) {
        take(outcome.turn, id, pagesOfModuleData(outcome.reply));
        showNotice({
          Component: NotifySuccess,
          componentProps: { msg: remoteMessages.refreshed },
          duration: REFRESHED_NOTICE_MS,
        });
        return;
      }
      tellFailure(outcome.reply, messageOf(outcome.reply));
      // The pages go empty, and the list kept for a start offline with them.
      show(outcome.turn, []);
      keptPages.forget();
    });
  }, [fetchPages, show, take]);

  // A development build takes the pages again when the gateway says they changed. Quietly:
  // the author did not ask, so no sheet, no alert, and a failure keeps the pages held.
  const takeChangedPages = useCallback(() => {
    const id = storedAppId();
    if (id === "") return;
    void fetchPages(id).then((outcome) => {
      if (outcome.wanted && "reply" in outcome && isSuccess(outcome.reply))
        take(outcome.turn, id, pagesOfModuleData(outcome.reply));
    });
  }, [fetchPages, take]);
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

  // Before the screen is painted: whoever reads the context sees the value of this commit.
  useLayoutEffect(() => onValue(value), [onValue, value]);
  return null;
}

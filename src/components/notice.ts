/*
 * The notice banners: one host drawn above every screen (see NoticeHost), and the service
 * handle that anyone, remote pages included, calls to show a banner in it. The host is
 * drawn just after the first screen; the app's own screens show banners with
 * `showNotice`, which keeps a banner asked for before then until the host is there.
 */
import { Notifier, type ShowNotificationParams } from "react-native-notifier";

export { Notifier };

/** What a notice banner takes: its text, or the banner's own text when absent. */
export type NoticeProps = {
  /** The banner's text; "设置已保存" (`NotifySuccess`) or "保存失败" (`NotifyWarning`) when not given. */
  msg?: string;
};

/** The banners sit below the status bar and the header, with a little air. */
export function noticeTop(safeTop: number, headerHeight: number): number {
  return safeTop + headerHeight + 20;
}

// The library's handle does nothing until a host takes it over.
const unhosted = Notifier.showNotification;
let waiting: ShowNotificationParams[] = [];

/** Shows a banner now if a host is drawn, or once one is, in call order. */
export function showNotice(params: ShowNotificationParams): void {
  if (waiting.length === 0 && Notifier.showNotification !== unhosted)
    Notifier.showNotification(params);
  else waiting.push(params);
}

/** Reported by the banner host once it is drawn. */
export function noticeHostDrawn(): void {
  if (Notifier.showNotification === unhosted) return;
  const held = waiting;
  waiting = [];
  for (const params of held) Notifier.showNotification(params);
}

/*
 * The notice banners: one host drawn above every screen (see NoticeHost), and the service
 * handle that anyone, remote pages included, calls to show a banner in it.
 */
export { Notifier } from "react-native-notifier";

/** What a notice banner takes: its text, or the banner's own text when absent. */
export type NoticeProps = { msg?: string };

/** The banners sit below the status bar and the header, with a little air. */
export function noticeTop(safeTop: number, headerHeight: number): number {
  return safeTop + headerHeight + 20;
}

/*
 * The sheet library finishes a close on its own timers: the sheet leaves the screen, its
 * host is told, and 50 ms later the host drops the payload. Those updates land outside
 * `act` (and fail the test) when a busy machine lets the test go on past them.
 */
import { actionSheetEventManager } from "react-native-actions-sheet/dist/src/eventmanager";

/** The library's wait between a sheet's close and its host dropping the payload. */
const PAYLOAD_CLEARED_AFTER_MS = 50;

/**
 * Resolves once the library has closed sheet `id` and its host has dropped the payload.
 * Call it before the close, and await it inside `act`.
 */
export function sheetGone(id: string): Promise<void> {
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Subscribed after the host, so it runs after the host's own handler set its timer; a
    // timer of the same length set after it runs after it. The library tells a close twice,
    // about a millisecond apart; the host then sets its timer again, and so does this.
    // Not the library's "once": it drops such a handler at the next event of any name.
    const subscription = actionSheetEventManager.subscribe(
      `onclose_${id}`,
      () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          subscription.unsubscribe();
          done();
        }, PAYLOAD_CLEARED_AFTER_MS);
      },
    );
  });
}

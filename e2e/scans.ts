/*
 * The two ways a terminal scans, as the browser tests send them, and the sound cues a
 * page plays in answer.
 */
import type { Page } from "@playwright/test";

/** A scan as the scanner service reports it (the web build's `vantorix.scan`). */
export const broadcast = (page: Page, code: string) =>
  page.evaluate((value) => {
    (
      window as unknown as { vantorix: { scan(code: string): void } }
    ).vantorix.scan(value);
  }, code);

/** The scanner in keyboard output: the code, then Enter, into whatever has the focus. */
export async function typed(page: Page, code: string) {
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
}

/** Records the cues the page plays, by the sound's file name, from its next load on. */
export async function recordCues(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { played: string[] };
    record.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      record.played.push(/\/(\w+)\.[^/]*$/.exec(this.src)?.[1] ?? this.src);
      return play.call(this);
    };
  });
}

/** The cues played since the page loaded, in order. */
export const cuesPlayed = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { played: string[] }).played]);

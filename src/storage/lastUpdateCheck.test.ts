/*
 * Checks the record of the last update check against the real store code, from both ends of its
 * life. One group writes through `keep` and reads back through a second `LocalStorage`; the rest
 * put raw text under the same key and read it with `get`, so the parser meets text that `keep`
 * would not write.
 */
import { lastUpdateCheckKey } from "./keys";
import {
  lastUpdateCheck,
  updateCheckRecord,
  type UpdateCheckRecord,
} from "./lastUpdateCheck";
import { LocalStorage, storage } from "./LocalStorage";

describe("last update check record", () => {
  it.each<UpdateCheckRecord>([
    { at: "2030-05-06T07:08:09.000Z", outcome: "downloaded" },
    {
      at: "2030-05-06T07:08:09.000Z",
      outcome: "failed",
      reason: "other",
      message: "Invalid update response: Empty body",
    },
  ])("is read back as kept after a restart: $outcome", (record) => {
    lastUpdateCheck.keep(record);
    // The next start opens the same database file anew.
    const nextStart = updateCheckRecord(new LocalStorage());
    expect(nextStart.get()).toEqual(record);
  });

  // Several texts pass the early checks to reach a later one: the failure without a reason has a
  // valid time and outcome, and falls only because `undefined` is not among the known reasons.
  it.each([
    ["not JSON", "{at:"],
    ["an array", "[]"],
    ["no time", '{"outcome":"upToDate"}'],
    ["a time that is no date", '{"at":"yesterday","outcome":"upToDate"}'],
    ["an unknown outcome", '{"at":"2030-05-06T07:08:09Z","outcome":"maybe"}'],
    [
      "a failure without reason",
      '{"at":"2030-05-06T07:08:09Z","outcome":"failed"}',
    ],
    [
      "an unknown reason",
      '{"at":"2030-05-06T07:08:09Z","outcome":"failed","reason":"moon"}',
    ],
    ["the empty text", ""],
  ])("reads %s as no record", (_case, text) => {
    storage.setItem(lastUpdateCheckKey, text);
    expect(lastUpdateCheck.get()).toBeUndefined();
  });

  it("drops a message that is not text", () => {
    // Written as raw text because the record's type does not admit an object as message.
    storage.setItem(
      lastUpdateCheckKey,
      '{"at":"2030-05-06T07:08:09Z","outcome":"failed","reason":"other","message":{"a":1}}',
    );
    expect(lastUpdateCheck.get()).toEqual({
      at: "2030-05-06T07:08:09Z",
      outcome: "failed",
      reason: "other",
    });
  });
});

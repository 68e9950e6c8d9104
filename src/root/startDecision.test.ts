/*
 * Checks the start decision against raw stored strings, from nothing at all to broken JSON. Each
 * case resets the module registry, writes its rows and then loads the decision, so writer and
 * reader share one new storage module. The import here lends just its type; the function under
 * test comes from require.
 */
import { startTarget } from "./startDecision";

import type * as StorageModule from "@/storage";

describe("start decision", () => {
  it.each([
    ["a fresh install", {}, "/login"],
    [
      "a user without an application",
      { userInfo: '{"userName":"a"}' },
      "/login",
    ],
    [
      "an application without a user",
      { applicationInfo: '{"id":"a1"}' },
      "/login",
    ],
    [
      "a user and an application id",
      { userInfo: '{"userName":"a"}', applicationInfo: '{"id":"a1"}' },
      "/home",
    ],
    [
      "a user and an empty application id",
      { userInfo: "{}", applicationInfo: '{"id":""}' },
      "/login",
    ],
    [
      "a signed-out user (empty record)",
      { userInfo: "", applicationInfo: '{"id":"a1"}' },
      "/login",
    ],
    [
      "a damaged user record",
      { userInfo: "{oops", applicationInfo: '{"id":"a1"}' },
      "/login",
    ],
  ])("%s → %s", (_case, rows: Record<string, string>, expected) => {
    jest.resetModules();
    const { storage } = require("@/storage") as typeof StorageModule;
    // setItem is given the raw text, which is how a broken record such as "{oops" gets in.
    for (const [key, value] of Object.entries(rows))
      storage.setItem(key, value);
    const { startTarget: decide } = require("./startDecision") as {
      startTarget: typeof startTarget;
    };
    expect(decide()).toBe(expected);
  });
});

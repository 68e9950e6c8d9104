/*
 * The session a request is signed with, read in one statement over the real store: the
 * same as the three records read one by one, whatever is stored, and nothing kept.
 */
import { StandInStatement } from "../../jest/sqliteEngine";
import { appInfo, orgInfo, readSession, storage, userInfo } from "./index";
import { orgInfoKey, storageAppKey, storageUserKey } from "./keys";

/**
 * Expected values come from the separate getters at the moment of comparison, so each case checks
 * that the two ways of reading agree, not what the records hold.
 */
const oneByOne = () => ({
  appConfig: appInfo.getAppConfig(),
  user: userInfo.getUserInfo(),
  org: orgInfo.getOrgInfo(),
});

const custom = {
  url: "http://192.0.2.9:8787",
  appKey: "k9",
  appSecret: "s9",
  sourceUrl: "",
};

describe("readSession", () => {
  it.each<[string, () => void]>([
    ["nothing stored", () => undefined],
    [
      "a signed-in user on a custom server with organization 1",
      () => {
        appInfo.updateAppUse("custom");
        appInfo.updateCustomAppConfig(custom);
        userInfo.updateUserInfo({ token: "t-1", userName: "op" });
        orgInfo.updateOrgInfo({ orid: 1 });
      },
    ],
    [
      "the sandbox, a signed-out user, organization 0",
      () => {
        appInfo.updateAppUse("sandbox");
        userInfo.updateUserInfo({ token: "t-2" });
        // Signing out leaves the empty text under the user key instead of no entry, a stored state
        // the first case does not cover.
        userInfo.exit();
        orgInfo.updateOrgInfo({ orid: 0 });
      },
    ],
    [
      "records that are not JSON",
      () => {
        storage.setItem(storageAppKey, "{oops");
        // Written straight to the store because updateUserInfo would serialize a record. This text
        // and the "null" below are valid JSON but not plain objects, unlike the broken text above.
        storage.setItem(storageUserKey, "[1]");
        storage.setItem(orgInfoKey, "null");
      },
    ],
  ])("reads as the records do, with %s", (_case, arrange) => {
    arrange();
    expect(readSession()).toEqual(oneByOne());
  });

  it("reads the store in one statement, anew on every call", () => {
    userInfo.updateUserInfo({ token: "first", userName: "op" });
    // Spying starts after the write, so only the read is counted; the spy still runs the real
    // statement.
    const statements = jest.spyOn(StandInStatement.prototype, "executeSync");
    expect(readSession().user?.token).toBe("first");
    expect(statements).toHaveBeenCalledTimes(1);

    userInfo.updateUserInfo({ token: "second", userName: "op" });
    // Drops the calls counted so far, the first read and the second write, leaving the next count
    // to one read.
    statements.mockClear();
    expect(readSession().user?.token).toBe("second");
    expect(statements).toHaveBeenCalledTimes(1);
    statements.mockRestore();
  });
});

describe("getItems", () => {
  it("gives each key as getItem does, in the order asked", () => {
    storage.setItem("a", "1");
    storage.setItem("b", "");
    storage.setItem("a", "2");
    const keys = ["missing", "b", "a", "a"];
    expect(storage.getItems(keys)).toEqual(
      keys.map((key) => storage.getItem(key)),
    );
    // Literal values catch a mistake shared by both readers: a missing key gives null, a stored
    // empty text stays "", and a repeated key is answered each time with the latest write.
    expect(storage.getItems(keys)).toEqual([null, "", "2", "2"]);
    expect(storage.getItems([])).toEqual([]);
  });
});

import { appConfigOf, type AppConfig } from "./appInfo";
import { parseRecord } from "./json";
import { orgInfoKey, storageAppKey, storageUserKey } from "./keys";
import { storage } from "./LocalStorage";
import type { OrgRecord } from "./orgInfo";
import { userOf, type UserRecord } from "./userInfo";

export type StoredSession = {
  /** As `appInfo.getAppConfig()` gives it. */
  appConfig: AppConfig;
  /** As `userInfo.getUserInfo()` gives it. */
  user: UserRecord | undefined;
  /** As `orgInfo.getOrgInfo()` gives it. */
  org: OrgRecord | undefined;
};

const KEYS = [storageAppKey, storageUserKey, orgInfoKey] as const;

/**
 * What a gateway request is signed with, read from the store in one statement: nothing is
 * kept between calls, so each request sees what is stored now.
 */
export function readSession(): StoredSession {
  const [app, user, org] = storage.getItems(KEYS);
  return {
    appConfig: appConfigOf(app ?? null),
    user: userOf(user ?? null),
    org: parseRecord(org ?? null) as OrgRecord | undefined,
  };
}

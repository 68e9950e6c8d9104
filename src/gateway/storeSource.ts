import { randomUUID } from "expo-crypto";

import { appInfo, orgInfo, userInfo } from "@/storage";

import { orgIdOf, type SessionSource } from "./source";

/** The stored records, read afresh for every request: a sign-in or a switch of server takes effect at once. */
export const storeSource: SessionSource = {
  appConfig: () => appInfo.getAppConfig(),
  token: () => userInfo.getUserInfo()?.token,
  orgId: () => orgIdOf(orgInfo.getOrgInfo()),
  requestId: () => randomUUID(),
};

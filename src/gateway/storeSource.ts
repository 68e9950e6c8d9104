import { randomUUID } from "expo-crypto";

import { readSession } from "@/storage";

import { orgIdOf, type SessionSource } from "./source";

/**
 * The stored records, read afresh for every request, in one statement: a sign-in or a
 * switch of server takes effect at once.
 */
export const storeSource: SessionSource = {
  session() {
    const { appConfig, user, org } = readSession();
    return { appConfig, token: user?.token, orgId: orgIdOf(org) };
  },
  requestId: () => randomUUID(),
};

import * as SecureStore from "expo-secure-store";

import type { SecureEntries, SecureName } from "./secureTypes";

// Each entry is read from the keystore once and then held in memory: the pipeline reads
// the token on every request.
const held = new Map<SecureName, string | null>();

export const secureEntries = {
  async load() {},

  get(name) {
    if (!held.has(name)) held.set(name, SecureStore.getItem(name) || null);
    return held.get(name) ?? null;
  },

  set(name, value) {
    // The native module has no synchronous delete; the empty text marks a cleared entry,
    // so a clear can never land after (and erase) a later write.
    SecureStore.setItem(name, value ?? "");
    held.set(name, value || null);
  },
} satisfies SecureEntries;

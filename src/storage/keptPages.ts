import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

import { parseRecord } from "./json";
import { keptPagesKey } from "./keys";
import { storage } from "./LocalStorage";
import { secureEntries } from "./secure";

/** Lists whose text is larger than this are not kept: the store is not a file system. */
export const KEPT_PAGES_LIMIT_BYTES = 5 * 1024 * 1024;

const DIGEST = "vantorix.keptPagesDigest" as const;

const digestOf = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/**
 * The last page list the app took from a trusted reply, kept for the start without a
 * network. The text lives in the key-value store; its SHA-256 digest lives in protected
 * storage, so a list changed in the database file (which any app with the device's
 * files can reach) no longer matches and is never handed out to run.
 */
export const keptPages = {
  /**
   * Keeps `pages` as the list of `appId`, in place of any list kept before. Keeping is for
   * a later start: a write that fails (a full disk) is dropped, never thrown at the caller
   * that is showing these pages now.
   */
  keep(appId: string, pages: readonly unknown[]): void {
    try {
      const text = JSON.stringify({ appId, pages });
      const bytes = utf8ToBytes(text);
      // Too large to keep: the list kept before is older than this one, so it goes too.
      if (bytes.length > KEPT_PAGES_LIMIT_BYTES) {
        keptPages.forget();
        return;
      }
      // The digest first: should the text's write not land, the pair no longer matches.
      secureEntries.set(DIGEST, digestOf(bytes));
      storage.setItem(keptPagesKey, text);
    } catch {
      // Nothing kept is better than a kept list that cannot be vouched for; with the
      // digest's write landed and the text's not, the pair already fails its check.
    }
  },

  /** Drops the kept list, whichever application it was for. */
  forget(): void {
    secureEntries.set(DIGEST, null);
    if (storage.getItem(keptPagesKey)) storage.setItem(keptPagesKey, "");
  },

  /**
   * The list kept for `appId`, only when the kept text still has the digest written with
   * it; nothing for a list of another application, a changed text, a missing digest.
   */
  for(appId: string): unknown[] | undefined {
    if (appId === "") return undefined;
    const text = storage.getItem(keptPagesKey);
    const digest = secureEntries.get(DIGEST);
    if (!text || !digest || digestOf(utf8ToBytes(text)) !== digest)
      return undefined;
    const record = parseRecord(text);
    if (!record || record.appId !== appId || !Array.isArray(record.pages))
      return undefined;
    return record.pages;
  },
};

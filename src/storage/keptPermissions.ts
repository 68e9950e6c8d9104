import { parseRecord, type JsonRecord } from "./json";
import { keptPermissionsKey } from "./keys";
import { storage } from "./LocalStorage";

/**
 * The operator's permissions from the last reply that carried them, for the workspace
 * they were given in. A start without a network draws the kept pages; their menus follow
 * these. They decide only what a page offers: the gateway still checks every call.
 */
export const keptPermissions = {
  /** Keeps `data` as the permissions of `workspace`, in place of any kept before. */
  keep(workspace: string, data: JsonRecord): void {
    try {
      storage.setItem(keptPermissionsKey, JSON.stringify({ workspace, data }));
    } catch {
      // Kept for a later start only: a failed write must not fail the page now.
    }
  },

  /** The permissions kept for `workspace`; nothing for another workspace's. */
  for(workspace: string): JsonRecord | undefined {
    const record = parseRecord(storage.getItem(keptPermissionsKey));
    if (!record || record.workspace !== workspace) return undefined;
    const data = record.data;
    return typeof data === "object" && data !== null && !Array.isArray(data)
      ? (data as JsonRecord)
      : undefined;
  },

  forget(): void {
    if (storage.getItem(keptPermissionsKey))
      storage.setItem(keptPermissionsKey, "");
  },
};

import { parseRecord, type JsonRecord } from "./json";
import { orgInfoKey } from "./keys";
import { storage } from "./LocalStorage";

export type OrgRecord = JsonRecord & { orid?: number };

export const orgInfo = {
  /** The stored organization record, or nothing. */
  getOrgInfo(): OrgRecord | undefined {
    return parseRecord(storage.getItem(orgInfoKey));
  },

  /** The stored organization id, or 1 when none (or 0) is stored. */
  getOrId(): number {
    return Number(orgInfo.getOrgInfo()?.orid) || 1;
  },

  /** Merges `fields` over the stored record. */
  updateOrgInfo(fields: OrgRecord): void {
    const stored = orgInfo.getOrgInfo();
    if (stored)
      storage.updateItem(orgInfoKey, JSON.stringify({ ...stored, ...fields }));
    else storage.setItem(orgInfoKey, JSON.stringify(fields));
  },
};

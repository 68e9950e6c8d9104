import {
  isSuccess,
  type ApplicationRow,
  type PageRecord,
  type PageResource,
  type ReplyEnvelope,
} from "@/gateway";
import { keptPages } from "@/storage";

import { INDEX_RESOURCE } from "./getPageRunCode";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// A resource is usable only with a text name and text run code; anything else is left out.
const isResource = (value: unknown): value is PageResource =>
  isRecord(value) &&
  typeof value.fileName === "string" &&
  typeof value.runCode === "string";

/**
 * `value` as a page's resource, or undefined when it cannot be one. An index without text
 * run code stays, as an index with none: the first index decides what a page runs, so a
 * broken one must not let a later one take its place.
 */
function resourceOf(value: unknown): PageResource | undefined {
  if (isResource(value)) return value;
  if (isRecord(value) && value.fileName === INDEX_RESOURCE)
    return { ...value, fileName: INDEX_RESOURCE, runCode: "" };
  return undefined;
}

/** `value` as a page record, or undefined when it cannot be one. */
function pageOf(value: unknown): PageRecord | undefined {
  if (!isRecord(value) || typeof value.id !== "string") return undefined;
  if (!Array.isArray(value.res) || value.res.every(isResource))
    return value as PageRecord;
  const res: PageResource[] = [];
  for (const entry of value.res) {
    const resource = resourceOf(entry);
    if (resource) res.push(resource);
  }
  // Other fields of the record are carried along untouched.
  return { ...value, res } as PageRecord;
}

/**
 * The pages a reply may bring into the app. Run code is executed, so pages count only when
 * they came in a successful reply of the app's own signed pipeline (which talks only to
 * the configured gateway, over validated TLS for https); anything else gives no pages.
 * Within such a list each entry is judged alone: a malformed page is left out, and the
 * other pages of the application still work.
 */
export function trustedPages(
  reply: ReplyEnvelope<unknown> | undefined,
  pages: unknown,
): PageRecord[] {
  if (!isSuccess(reply) || !Array.isArray(pages)) return [];
  return usablePages(pages);
}

function usablePages(pages: readonly unknown[]): PageRecord[] {
  const usable: PageRecord[] = [];
  for (const entry of pages) {
    const page = pageOf(entry);
    if (page) usable.push(page);
  }
  return usable;
}

/**
 * The pages this device kept for `appId` from a trusted reply it received earlier, when
 * their digest still holds (see `keptPages`); nothing otherwise.
 */
export function keptPagesOf(appId: string): PageRecord[] | undefined {
  const kept = keptPages.for(appId);
  return kept ? usablePages(kept) : undefined;
}

/** The pages of an application row of a trusted application list reply. */
export function pagesOfApplication(
  reply: ReplyEnvelope<unknown> | undefined,
  row: ApplicationRow,
): PageRecord[] {
  return trustedPages(reply, row.pda?.pages);
}

/** The pages of a module data reply. */
export function pagesOfModuleData(
  reply: ReplyEnvelope<{ pages?: unknown } | null | undefined> | undefined,
): PageRecord[] {
  return trustedPages(reply, reply?.data?.pages);
}

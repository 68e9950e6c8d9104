import {
  isSuccess,
  type ApplicationRow,
  type PageRecord,
  type ReplyEnvelope,
} from "@/gateway";

function isPage(value: unknown): value is PageRecord {
  if (typeof value !== "object" || value === null) return false;
  const page = value as { id?: unknown; res?: unknown };
  if (typeof page.id !== "string") return false;
  if (page.res === undefined || page.res === null) return true;
  return (
    Array.isArray(page.res) &&
    page.res.every(
      (file) =>
        typeof file === "object" &&
        file !== null &&
        typeof (file as { fileName?: unknown }).fileName === "string" &&
        ["string", "undefined"].includes(
          typeof (file as { runCode?: unknown }).runCode,
        ),
    )
  );
}

/**
 * The pages a reply may bring into the app. Run code is executed, so pages count only when
 * they came in a successful reply of the app's own signed pipeline (which talks only to
 * the configured gateway, over validated TLS for https). Anything else, and any list that
 * is not a list of page records, gives no pages at all.
 */
export function trustedPages(
  reply: ReplyEnvelope<unknown> | undefined,
  pages: unknown,
): PageRecord[] {
  if (!isSuccess(reply)) return [];
  if (!Array.isArray(pages) || !pages.every(isPage)) return [];
  return pages;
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

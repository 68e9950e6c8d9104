import type { PageRecord, PageResource } from "@/gateway";

/** The resource a page starts from; every other resource is the page's own material. */
export const INDEX_RESOURCE = "index";

function resourcesOf(
  pages: readonly PageRecord[],
  pageId: string,
): readonly PageResource[] {
  // The first page of an id wins, so a duplicate further down the list never shadows it.
  const page = pages.find((candidate) => candidate.id === pageId);
  return Array.isArray(page?.res) ? page.res : [];
}

/** The run code of page `pageId`'s index resource, or "" when there is none to run. */
export function getPageRunCode(
  pages: readonly PageRecord[],
  pageId: string,
): string {
  const index = resourcesOf(pages, pageId).find(
    (resource) => resource.fileName === INDEX_RESOURCE,
  );
  return typeof index?.runCode === "string" ? index.runCode : "";
}

/** The resources of page `pageId` other than its index, in their stored order. */
export function pageResourceOf(
  pages: readonly PageRecord[],
  pageId: string,
): PageResource[] {
  return resourcesOf(pages, pageId).filter(
    (resource) => resource.fileName !== INDEX_RESOURCE,
  );
}

import type { PageRecord } from "@/gateway";

let held: PageRecord[] = [];

/**
 * The hand-off slot through which sign-in and the selection flows pass a newly chosen
 * application's pages to the remote application context, so that no second request is
 * needed for them. One per process; nothing empties it.
 */
export const pageStore = {
  setPages(list: PageRecord[]): void {
    held = list;
  },
  getPages(): PageRecord[] {
    return held;
  },
};

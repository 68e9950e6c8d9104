/*
 * In the browser an error that escapes an event handler does not end the app, but the
 * operator would see nothing of it. While a remote page is shown such errors go to that
 * page's error view, as on a device.
 */
import {
  addPageListener,
  shownPage,
  type PageFaults,
} from "./pageFaultListeners";

let installed = false;

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) => {
    const page = shownPage();
    if (!page) return;
    event.preventDefault();
    page(event.error ?? event.message);
  });
}

export const pageFaults = {
  onPageFault(listener) {
    install();
    return addPageListener(listener);
  },
} satisfies PageFaults;

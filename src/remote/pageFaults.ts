/*
 * On a device an error that escapes an event handler reaches React Native's global error
 * handler as fatal, which ends the app: the operator's unsaved work goes with it. While a
 * remote page is shown such errors go to that page's error view instead; with no page
 * shown the app's own handler gets them as before.
 */
import {
  addPageListener,
  shownPage,
  type PageFaults,
} from "./pageFaultListeners";

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

let installed = false;

function install(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (installed || !utils) return;
  installed = true;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    const page = shownPage();
    if (page) page(error);
    else previous(error, isFatal);
  });
}

export const pageFaults = {
  onPageFault(listener) {
    install();
    return addPageListener(listener);
  },
} satisfies PageFaults;

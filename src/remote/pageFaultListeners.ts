/** Something a page threw outside of drawing: in an event handler, a timer, a callback. */
export type PageFaultListener = (error: unknown) => void;

const listeners: PageFaultListener[] = [];

/** The listener of the page shown last, if any page is shown. */
export function shownPage(): PageFaultListener | undefined {
  return listeners[listeners.length - 1];
}

/** Registers `listener` on top; returns the function that unregisters it. */
export function addPageListener(listener: PageFaultListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export type PageFaults = {
  /**
   * Sends such errors to `listener` while it is registered, instead of letting them end
   * the app; the latest registered listener (the page shown last) gets them. Returns the
   * function that unregisters it.
   */
  onPageFault(listener: PageFaultListener): () => void;
};

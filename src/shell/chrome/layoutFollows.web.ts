/**
 * A browser's window is resized, and a page loaded at its address is first measured
 * before the document is laid out (a frame of 0 by 0): the screens follow every measure.
 */
export const layoutFollowsWindow: boolean = true;

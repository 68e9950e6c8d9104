/**
 * A terminal's window keeps its size (the app is held in portrait), so its screens are
 * laid out once, from the first measure: nothing moves under the operator's thumb.
 */
export const layoutFollowsWindow: boolean = false;

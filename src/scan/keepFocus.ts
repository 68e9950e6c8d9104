/**
 * On a terminal a touch on something that takes no input leaves a text field's focus
 * where it is; only the web build needs to be taught that (see keepFocus.web.ts).
 */
export function installFocusKeeper(): void {}

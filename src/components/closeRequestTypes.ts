/**
 * Listens for the operator's own way out of a dialog (Android's back button, the
 * browser's Escape key) and calls `close` for it; the returned function stops listening.
 * While listening, that request goes no further than the dialog.
 */
export type ListenForClose = (close: () => void) => () => void;

/*
 * Whether a sign-in runs, apart from the flow itself: the login screen reads it with the
 * first screen, the flow comes with the signed-in part.
 */
let running = 0;

/** True while a sign-in runs; it reports its own endings, a lost session among them. */
export function isSigningIn(): boolean {
  return running > 0;
}

/** Counts one sign-in as running until the returned function is called. */
export function signInRuns(): () => void {
  running += 1;
  return () => {
    running -= 1;
  };
}

/*
 * Where a sign-in ends (the home screen) is the start-up's to know: the root hands its
 * prefetch down here. A module of its own, so that the root layout does not load the
 * sign-in flow with the first screen.
 */
let prefetch: () => void = () => undefined;

/** Set by the root: starts loading the home screen's own file ahead of the jump to it. */
export function handHomePrefetch(next: () => void): void {
  prefetch = next;
}

/** Starts loading the home screen, if the root said how. */
export function prefetchHomeScreen(): void {
  prefetch();
}

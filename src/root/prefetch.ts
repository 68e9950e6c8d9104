/**
 * Starts loading the home screen's own file (a bundle of its own in the web build) ahead
 * of the jump to it; a load that fails is made again by the jump itself.
 */
export function prefetchHomeScreen(): void {
  void import("@/app/home").catch(() => undefined);
}

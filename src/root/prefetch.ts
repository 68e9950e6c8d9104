import { loadSignedIn } from "@/signedIn/load";

/**
 * Starts loading the home screen ahead of the jump to it: the signed-in part that draws
 * it, and its route's own file (a bundle of its own in the web build: a route still
 * loading when the jump comes is shown only with React's next reveal, some 300 ms on).
 * A load that fails is made again by the jump itself.
 */
export function prefetchHomeScreen(): void {
  void loadSignedIn().catch(() => undefined);
  void import("@/app/home").catch(() => undefined);
}

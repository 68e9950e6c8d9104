import { loadSignedIn } from "@/signedIn/load";

/**
 * Starts loading the signed-in part, which holds the home screen (a bundle of its own in
 * the web build), ahead of the jump to it; a load that fails is made again by the jump.
 */
export function prefetchHomeScreen(): void {
  void loadSignedIn().catch(() => undefined);
}

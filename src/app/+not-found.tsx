/*
 * Draws the shared placeholder, untitled, for addresses no other route matches.
 */
import { PlaceholderScreen } from "@/shell";

export default function NotFoundRoute() {
  return <PlaceholderScreen testID="not-found-screen" title="" />;
}

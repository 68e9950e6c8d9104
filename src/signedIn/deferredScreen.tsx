import { usePart } from "./usePart";
import type { SignedInPart } from "./load";

/** The screens of the signed-in part, by their export's name. */
export type SignedInScreen =
  | "Home"
  | "Page"
  | "Config"
  | "ScanSettingScreen"
  | "ServerSettingScreen"
  | "NotFoundScreen";

/**
 * A route's screen drawn from the signed-in part: nothing until the part has loaded (for
 * a frame, when it was asked for ahead, as a sign-in does), then the screen itself.
 */
export function deferredScreen(name: SignedInScreen) {
  function DeferredScreen() {
    const part = usePart(true);
    if (!part) return null;
    const Screen: SignedInPart[SignedInScreen] = part[name];
    return <Screen />;
  }
  DeferredScreen.displayName = name;
  return DeferredScreen;
}

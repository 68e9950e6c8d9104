import { useEffect, useState } from "react";

import {
  loadSignedIn,
  signedInLoaded,
  whenSignedInLoaded,
  type SignedInPart,
} from "./load";

/**
 * The signed-in part once it has loaded, nothing before. With `load`, the caller asks for
 * it (a screen of it); without, it waits for whoever does (the hosts).
 */
export function usePart(load: boolean): SignedInPart | undefined {
  const [part, setPart] = useState(signedInLoaded);
  const [failed, setFailed] = useState<{ error: unknown }>();
  useEffect(() => {
    if (part) return;
    const stop = whenSignedInLoaded(setPart);
    if (load) loadSignedIn().catch((error: unknown) => setFailed({ error }));
    return stop;
  }, [part, load]);
  // The route's error boundary offers the retry, which asks for the part again.
  if (failed) throw failed.error;
  return part;
}

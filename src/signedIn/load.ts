/*
 * The signed-in part of the app (its screens, the sheet and banner hosts, the remote
 * context's engine, the sign-in flow, the page runtime) is one module loaded apart from the
 * first screen: in the web build it is one bundle of its own, so that the heavy libraries
 * it draws with (reanimated, the gesture handler, the sheets, svg, axios) stay out of the
 * first screen's files. This loader imports nothing at load, so anyone may use it.
 */
export type SignedInPart = typeof import("./part");

let loading: Promise<SignedInPart> | undefined;
let loaded: SignedInPart | undefined;
const listeners = new Set<(part: SignedInPart) => void>();

/** The signed-in part; loaded on the first call, the same promise after. */
export function loadSignedIn(): Promise<SignedInPart> {
  loading ??= import("./part").then(
    (part) => {
      loaded = part;
      for (const listener of [...listeners]) listener(part);
      listeners.clear();
      return part;
    },
    (error: unknown) => {
      // A failed load (the web build's bundle out of reach) is tried again on the next ask.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in part if it has loaded, else nothing. */
export function signedInLoaded(): SignedInPart | undefined {
  return loaded;
}

/** Whether the signed-in part has been asked for in this process. */
export function signedInAsked(): boolean {
  return loading !== undefined || loaded !== undefined;
}

/**
 * Calls `listener` once the part has loaded, whoever asked for it; at once when it has.
 * Returns the function that stops waiting.
 */
export function whenSignedInLoaded(
  listener: (part: SignedInPart) => void,
): () => void {
  if (loaded) {
    listener(loaded);
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/*
 * Author builds only: a saved page takes the place of the one drawn without losing its
 * state, as fast refresh does for the app's own files. React's refresh runtime is the one
 * Expo's development set-up injects into React's global hook before the renderer loads
 * (`expo/src/async-require/setupFastRefresh`); React's production build ignores it, which
 * is why author builds are development builds. Run code compiled for authors calls
 * `$RefreshReg$` and `$RefreshSig$`, which the evaluator hands it from here.
 */
import { deployment } from "@/deployment";

type Signature = (type: unknown, key: string, ...rest: unknown[]) => unknown;

/** The part of React's refresh runtime that pages use, as Expo exposes it. */
export type RefreshRuntime = {
  register(type: unknown, id: string): void;
  createSignatureFunctionForTransform(): Signature;
  performReactRefresh(): unknown;
  /** The family of components of one file and name that `type` belongs to, if any. */
  getFamilyByType(type: unknown): unknown;
};

/** What run code compiled for authors calls, bound to the page file it came from. */
export type PageRegistration = {
  $RefreshReg$: (type: unknown, name: string) => void;
  $RefreshSig$: () => Signature;
};

type RefreshGlobal = {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
};

/** The refresh runtime, in an author build whose React takes it; otherwise none. */
export function refreshRuntime(): RefreshRuntime | undefined {
  if (!deployment.pageWatch) return undefined;
  const global = globalThis as RefreshGlobal;
  const runtime =
    global[`${global.__METRO_GLOBAL_PREFIX__ ?? ""}__ReactRefresh`];
  const candidate = runtime as Partial<RefreshRuntime> | undefined;
  return typeof candidate?.register === "function" &&
    typeof candidate.createSignatureFunctionForTransform === "function" &&
    typeof candidate.performReactRefresh === "function" &&
    typeof candidate.getFamilyByType === "function"
    ? (candidate as RefreshRuntime)
    : undefined;
}

const ignored: PageRegistration = {
  $RefreshReg$: () => undefined,
  $RefreshSig$: () => (type) => type,
};

/**
 * The registration calls for the run code of page file `file`: its components are known
 * by the file and their own names, so that the next text of the same file takes their place.
 * Without a runtime the calls do nothing, and run code compiled for authors runs as any.
 */
export function registrationFor(file: string): PageRegistration {
  const runtime = refreshRuntime();
  if (!runtime) return ignored;
  return {
    $RefreshReg$: (type, name) => runtime.register(type, `${file} ${name}`),
    $RefreshSig$: () => runtime.createSignatureFunctionForTransform(),
  };
}

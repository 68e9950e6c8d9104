/*
 * What a suite that loads the app's module graph or starts a gateway may take per test or
 * hook. In a fresh clone the transform cache is empty, so the first load of the app graph
 * compiles hundreds of files inside whichever test or hook asks for it first; on a busy
 * 8-core machine that alone can pass jest's 5 s default. Pure unit suites keep the default.
 */
export const COLD_START_TIMEOUT_MS = 60_000;

/** Gives the calling suite the limit sized for a cold machine. */
export function sizedForColdStart(): void {
  jest.setTimeout(COLD_START_TIMEOUT_MS);
}

/**
 * The limit of a suite that drives a flow through hundreds of generated cases in one
 * test. Each case is bounded by the short client time-out, so the limit only has to be
 * far above what the slowest machine takes for all of them together.
 */
export const FUZZ_TIMEOUT_MS = 600_000;

export function sizedForFuzzing(): void {
  jest.setTimeout(FUZZ_TIMEOUT_MS);
}

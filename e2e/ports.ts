/**
 * The ports of the gateways (and the silent server) that tests start themselves: slots in
 * the block of OWN_PORT_COUNT ports from E2E_OWN_PORTS, which ./run (or the config) finds
 * free. A slot belongs to one test, or to one worker, so that tests side by side never
 * share a port, and a test that starts its gateway again finds its own port still free.
 * With E2E_OWN_PORTS=18789 they are the ports these tests always had.
 */
export const OWN_PORT_SLOTS = {
  offlinePages: 0,
  marks: 1,
  lostSessionHome: 2,
  keptPages: 3,
  silentGateway: 4,
  lostSessionPage: 5,
  /** The first of one per worker (transfer + the worker's parallel index). */
  transfer: 6,
} as const;

/** Enough for the slots above with the config's four workers (./run asks for as many). */
export const OWN_PORT_COUNT = 10;

/** The port of `slot` (one of OWN_PORT_SLOTS, or transfer + a worker's index). */
export function ownPort(slot: number): number {
  const first = Number(process.env.E2E_OWN_PORTS);
  if (!Number.isInteger(first) || first <= 0)
    throw new Error(
      "E2E_OWN_PORTS is not set: run the browser tests with ./run e2e",
    );
  if (!Number.isInteger(slot) || slot < 0 || slot >= OWN_PORT_COUNT)
    throw new Error(
      `no port slot ${slot}: E2E_OWN_PORTS has ${OWN_PORT_COUNT}`,
    );
  return first + slot;
}

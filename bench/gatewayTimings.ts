/** What `timedGateway.ts` records of each request it serves, and where it tells them. */
export type GatewayTiming = {
  method: string;
  path: string;
  /** Milliseconds on the gateway process's monotonic clock. */
  start: number;
  end: number;
};

/** On the port after the gateway's: the requests finished since the last read. */
export const TIMINGS_PATH = "/timings";

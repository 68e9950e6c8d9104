/**
 * The update server's check log, one file per UTC day, one JSON line per update check:
 *
 *   <dir>/checks/<YYYY-MM-DD>.jsonl
 *
 * The rest of the updates folder is `store.ts`'s and `updatesIndex.ts`'s.
 */
export const CHECKS_DIR = "checks";

/** One line of the check log. */
export type CheckLine = {
  at: string;
  client: string | null;
  platform: string | null;
  runtimeVersion: string | null;
  current: string | null;
  embedded: string | null;
  outcome: "update" | "noUpdate" | "rollBackToEmbedded" | "refused";
  served: string | null;
};

/** The check log file of a UTC day. */
export function checkLogName(at: Date): string {
  return `${at.toISOString().slice(0, 10)}.jsonl`;
}

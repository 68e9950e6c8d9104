import type { AppConfig, OrgRecord } from "@/storage";

/** What one request is signed with, read together. */
export type Session = {
  /** The configuration of the chosen server environment. */
  appConfig: Pick<AppConfig, "url" | "appKey" | "appSecret">;
  /** The signed-in user's token, if any. */
  token: string | undefined;
  /** The stored organization id when one other than zero is stored. */
  orgId: number | undefined;
};

/**
 * What the pipeline reads for every request. The app's own source reads the stored
 * records; a benchmark or tool may hand in another.
 */
export type SessionSource = {
  /** The session as it is stored now, read once for the request. */
  session(): Session;
  /** A fresh random version 4 UUID. */
  requestId(): string;
};

/** The organization id an organization record carries for the gateway, if any. */
export function orgIdOf(record: OrgRecord | undefined): number | undefined {
  const stored: unknown = record?.orid;
  if (stored === undefined || stored === null || stored === "")
    return undefined;
  const orid = Number(stored);
  return Number.isFinite(orid) && orid !== 0 ? orid : undefined;
}

import { isRecord, parseRecord } from "./json";
import type { KeyValueTable } from "./KeyValueTable";
import { lastUpdateCheckKey } from "./keys";
import { storage } from "./LocalStorage";

export const UPDATE_CHECK_OUTCOMES = [
  "upToDate",
  "downloaded",
  "rolledBack",
  "failed",
] as const;
export type UpdateCheckOutcome = (typeof UPDATE_CHECK_OUTCOMES)[number];

export const UPDATE_FAILURE_REASONS = [
  "signature",
  "certificateTime",
  "unreachable",
  "serverError",
  "disabled",
  "other",
] as const;
export type UpdateFailureReason = (typeof UPDATE_FAILURE_REASONS)[number];

/** The last update check: when it ended (ISO time) and what came of it. */
export type UpdateCheckRecord =
  | { at: string; outcome: Exclude<UpdateCheckOutcome, "failed"> }
  | {
      at: string;
      outcome: "failed";
      reason: UpdateFailureReason;
      /** The error's text as it may be logged; shown only for a reason not told apart. */
      message?: string;
    };

const isOneOf = <T extends string>(
  values: readonly T[],
  value: unknown,
): value is T => (values as readonly unknown[]).includes(value);

/** `text` as a check record; anything damaged or from another shape reads as none. */
export function parseUpdateCheck(
  text: string | null,
): UpdateCheckRecord | undefined {
  const record = parseRecord(text);
  if (!isRecord(record)) return undefined;
  const { at, outcome, reason, message } = record;
  if (typeof at !== "string" || Number.isNaN(Date.parse(at))) return undefined;
  if (!isOneOf(UPDATE_CHECK_OUTCOMES, outcome)) return undefined;
  if (outcome !== "failed") return { at, outcome };
  if (!isOneOf(UPDATE_FAILURE_REASONS, reason)) return undefined;
  return typeof message === "string"
    ? { at, outcome, reason, message }
    : { at, outcome, reason };
}

/** The check record kept in `store`. */
export function updateCheckRecord(store: KeyValueTable) {
  return {
    /** Keeps `record` in place of the one before. */
    keep(record: UpdateCheckRecord): void {
      try {
        store.setItem(lastUpdateCheckKey, JSON.stringify(record));
      } catch {
        // Shown on the settings screen only: a failed write must not end the check.
      }
    },

    /** The record kept, if one is and it is whole. */
    get(): UpdateCheckRecord | undefined {
      return parseUpdateCheck(store.getItem(lastUpdateCheckKey));
    },
  };
}

export const lastUpdateCheck = updateCheckRecord(storage);

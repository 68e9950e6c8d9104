import type { UpdateFailureReason } from "@/storage";
import { loggable } from "@/shell/loggable";

/*
 * Why an update check failed, for the deployer at the terminal. expo-updates rejects with
 * one text that joins the whole chain of causes ("Failed to check for update: Failed to
 * download remote update: Code signing verification failed for manifest: Incorrect
 * signature"), so the reason is read from the innermost words that tell it. The rows are
 * tried in order: a certificate out of its dates before any other signing fault, and an
 * HTTP status before the connection faults, since every transport fault is wrapped as
 * "Failed to download remote update".
 */
const REASONS: readonly (readonly [RegExp, UpdateFailureReason])[] = [
  // Disabled in the build: the library's own code, its Android text, and this app's check.
  [/ERR_UPDATES_DISABLED|not enabled/i, "disabled"],
  // X509Certificate.checkValidity, as Conscrypt (Android), BouncyCastle and the JDK word it.
  [
    /Certificate(NotYetValid|Expired)Exception|certificate (not valid (until|till)|expired)|\bNot(Before|After):/i,
    "certificateTime",
  ],
  [
    /Code signing|Incorrect signature|expo-signature|from signature|Certificates do not chain|certificate/i,
    "signature",
  ],
  [/HTTP \d{3}\b|request not successful/i, "serverError"],
  [
    /Failed to connect|Connection (refused|reset|abort)|ECONNREFUSED|ECONNRESET|timeout|timed out|Unable to resolve host|UnknownHost|No address associated|Network is unreachable|ENETUNREACH|EHOSTUNREACH|unexpected end of stream|Network request failed/i,
    "unreachable",
  ],
];

// Enough to read a cause on the screen, short enough for one row of the store.
const MESSAGE_LIMIT = 300;

export type UpdateFailure = { reason: UpdateFailureReason; message: string };

/** The reason `error` tells, and its text as it may be shown and logged. */
export function updateFailureOf(error: unknown): UpdateFailure {
  const clean = loggable(error);
  const message = clean instanceof Error ? clean.message : String(clean);
  const code = (error as { code?: unknown } | null)?.code;
  // The whole text is read: the words that tell the reason come last in the chain.
  const text = typeof code === "string" ? `${code} ${message}` : message;
  const row = REASONS.find(([pattern]) => pattern.test(text));
  return {
    reason: row ? row[1] : "other",
    // The end holds the innermost cause, the part worth keeping of a long chain.
    message:
      message.length > MESSAGE_LIMIT
        ? `…${message.slice(-MESSAGE_LIMIT)}`
        : message,
  };
}

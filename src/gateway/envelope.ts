import { isAxiosError, isCancel, type AxiosError } from "axios";

import { ResCode } from "./resCode";

/** The body of every gateway reply. */
export type ReplyEnvelope<T = unknown> = {
  /** One of the `ResCode` texts; only "success" means the call did what was asked. */
  code: string;
  msg?: string;
  data: T;
  timestamp?: number;
};

/**
 * True for a body shaped like a reply envelope: a plain object with a text `code`.
 * An error object is never one, though the client's errors carry a `code` of their own.
 */
export function isReplyEnvelope(value: unknown): value is ReplyEnvelope {
  return (
    Object.prototype.toString.call(value) === "[object Object]" &&
    typeof (value as { code?: unknown }).code === "string"
  );
}

/**
 * The reply's `msg` when it says something, else `fallback`. A text of spaces, line
 * breaks or byte-order marks shows as an empty alert, so it counts as no message.
 */
export function replyMessage(reply: unknown, fallback: string): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === "string" && msg.trim() !== "" ? msg : fallback;
}

/** True only when the reply's code is exactly "success". */
export function isSuccess<T>(
  envelope: ReplyEnvelope<T> | undefined | null,
): envelope is ReplyEnvelope<T> {
  return isReplyEnvelope(envelope) && envelope.code === ResCode.SUCCESS;
}

const tokenLossCodes: readonly string[] = [
  ResCode.AUTH_TOKEN_INVALIDATE,
  ResCode.AUTH_TOKEN_NOARG,
];

/** True for a reply telling that the session's token is gone. */
export function isTokenLoss(value: unknown): boolean {
  return isReplyEnvelope(value) && tokenLossCodes.includes(value.code);
}

/**
 * A reply that arrived but did not succeed. The pipeline itself never throws it; a
 * caller that prefers failures as rejections gets one from `requireSuccess`.
 */
export class GatewayError<T = unknown> extends Error {
  readonly code: string;
  readonly envelope: ReplyEnvelope<T>;

  constructor(envelope: ReplyEnvelope<T>) {
    super(replyMessage(envelope, envelope.code));
    this.name = "GatewayError";
    this.code = envelope.code;
    this.envelope = envelope;
  }
}

/** The reply's `data` when it succeeded; otherwise rejects with a `GatewayError`. */
export function requireSuccess<T>(envelope: ReplyEnvelope<T>): T {
  if (!isSuccess(envelope)) {
    // A body that is no envelope at all still fails as a gateway reply, never as success.
    throw new GatewayError(
      isReplyEnvelope(envelope)
        ? envelope
        : { code: "", msg: "", data: envelope as T },
    );
  }
  return envelope.data;
}

/**
 * True for a failure of the HTTP client: no connection, time-out, cancellation or a
 * status outside 200 to 299. Such failures carry the client's error, never an envelope.
 */
export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** True for a request cancelled by the shared signal (token loss). */
export function isCancellation(error: unknown): boolean {
  return isCancel(error);
}

import type { ReplyEnvelope } from "./envelope";
import {
  createPipeline,
  type GatewayRequestOptions,
  type Pipeline,
} from "./pipeline";
import type { SignFields } from "./sign";
import { storeSource } from "./storeSource";

// The app's one pipeline. Made at start-up by `installPipeline`, or by the first call
// that needs it, so no request can ever bypass the signing and cancellation steps.
let pipeline: Pipeline | undefined;

function current(): Pipeline {
  pipeline ??= createPipeline(storeSource);
  return pipeline;
}

/** Sets up the client's defaults and its request and reply steps; later calls do nothing. */
export function installPipeline(): void {
  current();
}

/** Signed POST of `body` to the gateway path `path`; resolves with the reply envelope. */
export function httpRequest<T = unknown>(
  path: string,
  body?: unknown,
  options?: GatewayRequestOptions,
): Promise<ReplyEnvelope<T>> {
  return current().httpRequest<T>(path, body, options);
}

/** Signed GET of `path`; resolves with the reply body. */
export function httpGet<T = unknown>(
  path: string,
  options?: GatewayRequestOptions,
): Promise<T> {
  return current().httpGet<T>(path, options);
}

/** The same as `httpGet`. */
export function HttpGetStatic<T = unknown>(
  path: string,
  options?: GatewayRequestOptions,
): Promise<T> {
  return current().httpGet<T>(path, options);
}

/** Signed multipart POST of `form` to `path`; resolves with the reply body. */
export function httpFileUpload<T = unknown>(
  path: string,
  form: FormData | Record<string, unknown>,
  options?: GatewayRequestOptions,
): Promise<T> {
  return current().httpFileUpload<T>(path, form, options);
}

/** Binds the callback run on the first token-loss reply after binding; replaces an earlier one. */
export function bindInvalidateTokenJumpUrl(callback: () => void): void {
  current().bindInvalidateTokenJumpUrl(callback);
}

/** Calls `listener` with every token-loss reply, until the returned function is called. */
export function onTokenLoss(
  listener: (reply: ReplyEnvelope) => void,
): () => void {
  return current().onTokenLoss(listener);
}

/** The signed query value for `fields`, with the stored organization id. */
export function generateSign(fields: SignFields): Promise<string> {
  return current().generateSign(fields);
}

import {
  AxiosHeaders,
  create,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

import { isTokenLoss, type ReplyEnvelope } from "./envelope";
import { getTimestamp, signedValue, type SignFields } from "./sign";
import type { SessionSource } from "./source";
import { formUrl, MULTIPART, UPLOAD_BASE } from "./url";

export const REQUEST_TIMEOUT_MS = 180_000;
/** How long requests fail at once after a token-loss reply. */
export const SIGNAL_RENEWAL_MS = 500;

/**
 * The HTTP client's options, plus `prefix`: a base to use in place of the gateway's, and
 * `giveUp`: a signal of the app's own flows that cancels the request when the operator
 * stops waiting. The client's own `signal` is replaced by the shared one, as pages expect.
 */
export type GatewayRequestOptions = AxiosRequestConfig & {
  prefix?: string;
  giveUp?: AbortSignal;
};

type StepConfig = InternalAxiosRequestConfig & {
  prefix?: string;
  giveUp?: AbortSignal;
  /** The token the request was signed with; "" for none. */
  sessionToken?: string;
};

const UUID_V4 =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function pipelineHeaders(
  orid: number | undefined,
  caller: StepConfig["headers"],
): AxiosHeaders {
  const headers = new AxiosHeaders();
  headers.set("Accept", "application/json, text/plain, */*");
  headers.set("Content-Type", "application/json");
  headers.set("Vantorix-D", "h5");
  if (orid !== undefined) headers.set("Vantorix-Orid", String(orid));
  // Set by name without regard to letter case: a caller's "content-type" replaces the
  // pipeline's value in its place rather than going out as a second header.
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, value);
  }
  return headers;
}

/** A signal that aborts when `shared` does or when `giveUp` does. */
function either(shared: AbortSignal, giveUp: AbortSignal | undefined) {
  if (!giveUp) return shared;
  if (giveUp.aborted || shared.aborted) return giveUp.aborted ? giveUp : shared;
  const both = new AbortController();
  const abort = () => both.abort();
  shared.addEventListener("abort", abort, { once: true });
  giveUp.addEventListener("abort", abort, { once: true });
  return both.signal;
}

export type Pipeline = ReturnType<typeof createPipeline>;

/**
 * One signed HTTP client with its cancellation state. The app makes one over the stored
 * records; the state lives as long as the client.
 */
export function createPipeline(source: SessionSource) {
  const client = create({
    timeout: REQUEST_TIMEOUT_MS,
    withCredentials: true,
  });
  // The request step writes every header itself; headers the client added on its own
  // would otherwise pass for the caller's.
  client.defaults.headers.common = {};

  // One cancellation signal per session token (the empty text for none). A token-loss
  // reply cancels what was sent with the token it refused, and only that: a sign-in made
  // right after the loss, or under way when a stray reply of the lost session comes back,
  // goes out with another token (or none) and is not cancelled with it.
  const controllers = new Map<string, AbortController>();
  const controllerOf = (token: string) => {
    let controller = controllers.get(token);
    if (!controller) {
      controller = new AbortController();
      controllers.set(token, controller);
    }
    return controller;
  };
  let invalidateCallback: (() => void) | undefined;
  let callbackDone = false;
  // Told of every token-loss reply with its envelope, unlike the bound callback, which
  // runs once per client: a session can be lost again after the operator signed in anew.
  const tokenLossListeners = new Set<(reply: ReplyEnvelope) => void>();

  function requestStep(config: StepConfig): StepConfig {
    // Read once, together: the header and the signed record always carry the same
    // organization, and the token and the secret belong to the same moment.
    const session = source.session();
    const orid = session.orgId;
    const headers = pipelineHeaders(orid, config.headers);
    const token = session.token;
    const timestamp = getTimestamp();
    const requestid = source.requestId();
    // A missing id would drop out of the signature unnoticed; refuse to send instead.
    if (typeof requestid !== "string" || !UUID_V4.test(requestid)) {
      throw new Error("no random request id is available");
    }
    const { url, appKey, appSecret } = session.appConfig;
    const signed = signedValue(
      { appkey: appKey, timestamp, token, requestid, appsecret: appSecret },
      orid,
    );
    config.headers = headers;
    const base = headers.get("Content-Type") === MULTIPART ? UPLOAD_BASE : url;
    config.url = formUrl({
      path: config.url ?? "",
      prefix: config.prefix,
      base,
      signed,
    });
    // The caller's own signal is replaced: token loss must reach every request. An
    // operator who gives up waiting cancels the request as well.
    config.signal = either(controllerOf(token ?? "").signal, config.giveUp);
    config.sessionToken = token ?? "";
    return config;
  }

  function loseToken(reply: ReplyEnvelope, token: string): void {
    const lost = controllerOf(token);
    lost.abort();
    setTimeout(() => {
      // Renewed: the token's next request is given a fresh signal. One made after a
      // renewal is not replaced again by an older loss's timer.
      if (controllers.get(token) === lost) controllers.delete(token);
    }, SIGNAL_RENEWAL_MS);
    if (!callbackDone && invalidateCallback) {
      callbackDone = true;
      invalidateCallback();
    }
    for (const listener of [...tokenLossListeners]) listener(reply);
  }

  // Callers receive the body, not the response: the calls below type their results so.
  function replyStep(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (isTokenLoss(body))
      loseToken(
        body as ReplyEnvelope,
        (response.config as StepConfig).sessionToken ?? "",
      );
    return body as AxiosResponse;
  }

  // Synchronous: nothing in the step waits, so the client need not defer the request.
  client.interceptors.request.use(requestStep, undefined, {
    synchronous: true,
  });
  client.interceptors.response.use(replyStep);

  return {
    client,

    /** POSTs `body` to `path`; `options` may change the method and the body too. */
    httpRequest<T = unknown>(
      path: string,
      body?: unknown,
      options?: GatewayRequestOptions,
    ): Promise<ReplyEnvelope<T>> {
      return client.request<unknown, ReplyEnvelope<T>>({
        method: "POST",
        data: body,
        ...options,
        url: path,
      });
    },

    httpGet<T = unknown>(
      path: string,
      options?: GatewayRequestOptions,
    ): Promise<T> {
      return client.get(path, options) as Promise<unknown> as Promise<T>;
    },

    /** Posts a multipart form; `options.headers` replaces the multipart header record. */
    httpFileUpload<T = unknown>(
      path: string,
      form: FormData | Record<string, unknown>,
      options?: GatewayRequestOptions,
    ): Promise<T> {
      return client.post(path, form, {
        headers: { "Content-Type": MULTIPART },
        ...options,
      }) as Promise<unknown> as Promise<T>;
    },

    /** The callback runs once per client, on the first token-loss reply after binding. */
    bindInvalidateTokenJumpUrl(callback: () => void): void {
      invalidateCallback = callback;
    },

    /** Calls `listener` with every token-loss reply; the returned function stops it. */
    onTokenLoss(listener: (reply: ReplyEnvelope) => void): () => void {
      tokenLossListeners.add(listener);
      return () => tokenLossListeners.delete(listener);
    },

    /** The signed query value for `fields`, with the stored organization id. */
    async generateSign(fields: SignFields): Promise<string> {
      return signedValue(fields, source.session().orgId);
    },
  };
}

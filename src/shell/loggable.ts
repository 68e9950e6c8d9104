/*
 * What the app's own log lines may show of an error. Every gateway request carries its
 * signed record, the session token inside, in the query of its address ("?u="), and the
 * HTTP client's errors hold that address and the request itself. A log line is read by
 * whoever holds the device or the browser's console: it gets the error's kind, text and
 * the path it was about, never the query.
 */

const SIGNED_QUERY = /([?&])u=[^\s&#"')]*/g;

/** `text` with every signed query value cut out. */
export function withoutSignedQuery(text: string): string {
  return text.replace(SIGNED_QUERY, "$1u=…");
}

type HttpClientError = Error & {
  isAxiosError: true;
  code?: string;
  config?: { method?: string; url?: string };
  response?: { status?: number };
};

const isHttpClientError = (error: unknown): error is HttpClientError =>
  error instanceof Error &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;

/** The address's path alone: no query, no fragment. */
function pathOf(url: string | undefined): string {
  if (!url) return "";
  return url.split(/[?#]/)[0] ?? "";
}

/**
 * `error` as it may be logged: a request's failure as its kind, text, status and the
 * method and path it was sent to; any other error with its text and stack cleaned of
 * signed queries; anything else as text, cleaned the same way.
 */
export function loggable(error: unknown): unknown {
  if (isHttpClientError(error)) {
    const { name, message, code, config, response } = error;
    return {
      name,
      message: withoutSignedQuery(message),
      code,
      status: response?.status,
      request: `${(config?.method ?? "").toUpperCase()} ${pathOf(config?.url)}`,
    };
  }
  if (error instanceof Error) {
    const cause = error.cause === undefined ? undefined : loggable(error.cause);
    // An error with nothing to hide is logged as it is, its own kind and fields kept.
    if (
      cause === error.cause &&
      withoutSignedQuery(error.message) === error.message &&
      withoutSignedQuery(error.stack ?? "") === (error.stack ?? "")
    )
      return error;
    const clean = new Error(withoutSignedQuery(error.message));
    clean.name = error.name;
    clean.stack = error.stack ? withoutSignedQuery(error.stack) : undefined;
    if (cause !== undefined) clean.cause = cause;
    return clean;
  }
  return typeof error === "string" ? withoutSignedQuery(error) : error;
}

/** Where uploads and static resources go: a path of the app's own origin, no host. */
export const UPLOAD_BASE = "/upload";

export const MULTIPART = "multipart/form-data";

export type UrlParts = {
  /** The caller's path, which may already hold a query. */
  path: string;
  /** The caller's replacement for the base; an empty text counts as none. */
  prefix?: string;
  /** The gateway address, or `UPLOAD_BASE` for multipart requests. */
  base: string;
  /** The signed query value (Base64). */
  signed: string;
};

/**
 * The URL a request goes to. The gateway reads the signed value from "?u=" even after
 * a query of the path's own, so it is appended as is; `encodeURI` leaves every Base64
 * character ("+", "/", "=") unchanged. Resource paths are static files: no base, no
 * prefix and no signature.
 */
export function formUrl({ path, prefix, base, signed }: UrlParts): string {
  if (path.startsWith("/res")) return UPLOAD_BASE + path;
  return `${prefix || base}${path}?u=${encodeURI(signed)}`;
}

/*
 * The payload of a list sheet, apart from the sheet: the sheet ids declare it for their
 * callers, and the sheet reads it, without either importing the other.
 */

/** What a caller hands a list sheet; every field optional, an absent payload counts as empty. */
export type ListPayload<T> = {
  /** The rows to show, in the caller's order. */
  list?: T[];
  /** A pending result of rows: the promise itself, not a function that makes one. */
  getList?: Promise<T[] | undefined | null>;
  /** When true the sheet fetches its rows itself and ignores `list` and `getList`. */
  useDefaultGetList?: boolean;
  /** The id of the row chosen now (the enterprise alias, the application id): marked. */
  current?: string;
};

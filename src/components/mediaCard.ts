/*
 * The rules of the media cards that need no drawing: which item fields count as given,
 * and how a row of the list is keyed.
 */

/** An item a media card shows; pages send records with fields of their own as well. */
export type MediaItem = {
  img?: string;
  title?: string;
  code?: string;
  sku?: string;
  barCode?: string;
  [field: string]: unknown;
};

/** What the list hands a page for one row: the item and its position. */
export type MediaRow = { item: MediaItem; index: number };

/** Page data comes untyped: a field counts only when it holds something to show. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * The row's key: the item's `rowKey` field when that is given and filled, else its
 * position, so that items lacking the field still get keys unique within the list.
 */
export function mediaRowKey(
  item: MediaItem | undefined,
  index: number,
  rowKey?: string,
): string {
  const value = rowKey ? item?.[rowKey] : undefined;
  return isFilled(value) ? String(value) : String(index);
}

import {
  FlashList,
  type ListRenderItem,
  type ListRenderItemInfo,
} from "@shopify/flash-list";
import { useCallback, type ReactElement, type ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { mediaRowKey, type MediaItem } from "./mediaCard";
import { MediaCardItem, type MediaCardItemProps } from "./MediaCardItem";

/** The list's record of one row: the item and its index, as the platform list gives them. */
export type MediaCardRow = ListRenderItemInfo<MediaItem>;

export type MediaCardListProps = {
  /** The items, one card each; none draws an empty list. */
  items?: readonly MediaItem[];
  /** The item field that keys each row (and names its card `media-card-<key>`); an item without it is keyed by its position, as all are when not given. */
  rowKey?: string;
  /** Drawn above the first card, scrolling with the list. */
  header?: ReactElement | null;
  /** Drawn below the last card, scrolling with the list. */
  footer?: ReactElement | null;
  /** Draws a row in place of the standard card; a row it draws as nothing (`null`, `false`, `""`) gets the standard card. */
  renderItem?: (row: MediaCardRow) => ReactNode;
  /** Drawn at the right of a standard card, beside its codes: a quantity, a button. */
  renderItemExtra?: (row: MediaCardRow) => ReactNode;
  /** Called with the item when a standard card is pressed; without it the cards take no press. */
  onItemClick?: MediaCardItemProps["onItemClick"];
  /** The style of the scrolling list itself. */
  listStyle?: StyleProp<ViewStyle>;
};

// What React draws as nothing; such a row falls back to the standard card.
const isNothing = (node: ReactNode) =>
  node === undefined ||
  node === null ||
  typeof node === "boolean" ||
  node === "";

/** A scrolling list of item cards that draws only the rows near the visible area. */
export function MediaCardList({
  items,
  rowKey,
  header,
  footer,
  renderItem,
  renderItemExtra,
  onItemClick,
  listStyle,
}: MediaCardListProps) {
  const keyOf = useCallback(
    (item: MediaItem, index: number) => mediaRowKey(item, index, rowKey),
    [rowKey],
  );
  // Kept stable between renders: the list redraws every shown row when this changes.
  const drawRow = useCallback<ListRenderItem<MediaItem>>(
    (row) => {
      const custom = renderItem?.(row);
      if (!isNothing(custom)) return <>{custom}</>;
      return (
        <MediaCardItem
          item={row.item}
          extra={renderItemExtra?.(row)}
          onItemClick={onItemClick}
          testID={`media-card-${mediaRowKey(row.item, row.index, rowKey)}`}
        />
      );
    },
    [renderItem, renderItemExtra, onItemClick, rowKey],
  );
  return (
    <FlashList
      data={items}
      keyExtractor={keyOf}
      renderItem={drawRow}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      style={listStyle}
    />
  );
}

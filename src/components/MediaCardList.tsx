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
  items?: readonly MediaItem[];
  rowKey?: string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  renderItem?: (row: MediaCardRow) => ReactNode;
  renderItemExtra?: (row: MediaCardRow) => ReactNode;
  onItemClick?: MediaCardItemProps["onItemClick"];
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

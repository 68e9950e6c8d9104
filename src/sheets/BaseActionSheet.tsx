import { useEffect, useState, type ReactElement } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import ActionSheet from "react-native-actions-sheet";

import { useScanFocusLayer } from "@/scan/useScanFocusLayer";
import { screenTitleHeight, usePageSafeHeight } from "@/shell/chrome";
import { Close } from "@/shell/icons";

import type { ListPayload } from "./listPayload";
import { holdLoading } from "./loading";

export type { ListPayload };

/** Rows are drawn this long after the sheet is built, so the opening slide stays smooth. */
export const ROWS_DELAY_MS = 500;

/** Where a sheet's rows come from: a pending result, or rows at hand. */
export type RowSource<T> =
  | { fetchList: Promise<T[]>; list?: undefined }
  | { list: T[]; fetchList?: undefined };

/**
 * The rows of a value. Page code hands over what it likes, and the sheets live outside
 * any page's error boundary: what is not a list counts as no rows, and an element that
 * is not a record is left out rather than ending the app.
 */
export function asRows<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row) => typeof row === "object" && row !== null) as T[];
}

/**
 * The first source that applies: the default fetch, then `getList`, then `list`. Only the
 * chosen source is started, so a payload with `useDefaultGetList` sends exactly one request.
 */
export function chooseRowSource<T>(
  payload: ListPayload<T> | undefined | null,
  defaultFetch: () => Promise<T[]>,
): RowSource<T> {
  if (payload?.useDefaultGetList === true) return { fetchList: defaultFetch() };
  if (payload?.getList !== undefined && payload.getList !== null) {
    return { fetchList: Promise.resolve(payload.getList).then(asRows<T>) };
  }
  return { list: asRows<T>(payload?.list) };
}

export type BaseActionSheetProps<T> = {
  /** The id under which the sheet is registered. */
  sheetId: string;
  title: string;
  /** The field of a row that is unique within its list; "id" when not given. */
  id?: Extract<keyof T, string>;
  list?: T[];
  /** A pending result of rows; when given, `list` is ignored. */
  fetchList?: Promise<T[] | undefined | null>;
  /** Draws a row; `current` is true for the row of the choice made now. */
  renderItem: (row: T, current: boolean) => ReactElement;
  onClose?: () => void;
  /** The `id` of the row chosen now, marked in the list. */
  current?: string;
};

/** The list sheet the enterprise, organization and application pickers share. */
export function BaseActionSheet<T>({
  sheetId,
  title,
  id,
  list,
  fetchList,
  renderItem,
  onClose,
  current,
}: BaseActionSheetProps<T>) {
  const { safeScreenHeight } = usePageSafeHeight();
  const [rows, setRows] = useState<T[]>(() =>
    fetchList ? [] : asRows<T>(list),
  );
  const [ready, setReady] = useState(false);
  // Held from the first drawing: a later property cannot start a second fetch.
  const [pending] = useState(fetchList);
  const key = id ?? ("id" as Extract<keyof T, string>);
  // A page's scan field that had the focus when the sheet opened has it again as it goes.
  const focusBack = useScanFocusLayer();

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), ROWS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Taken once at opening: the sheet is not refreshed while it is open.
  useEffect(() => {
    if (!pending) return;
    let open = true;
    const release = holdLoading();
    // A fetch that fails without a reply (no connection, time-out, cancellation) leaves
    // the sheet empty; the operator closes it as one with no rows.
    void Promise.resolve(pending)
      .then(asRows<T>, () => [] as T[])
      .then((arrived) => {
        if (open) setRows(arrived);
        release();
      });
    // A sheet closed before its rows came no longer waits for them behind the busy sheet.
    return () => {
      open = false;
      release();
    };
  }, [pending]);

  return (
    <ActionSheet
      id={sheetId}
      containerStyle={{ height: safeScreenHeight - screenTitleHeight }}
      openAnimationConfig={openAnimation}
      overdrawFactor={5}
      testIDs={{ sheet: `${sheetId}-sheet` }}
      {...focusBack}
    >
      <View style={styles.header}>
        <View style={styles.side} />
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.side, styles.right]}>
          <Pressable hitSlop={8} onPress={onClose} testID="sheet-close">
            <Close />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {ready && rows.length > 0 ? (
          <FlatList
            data={rows}
            // Rows from the gateway may repeat an id or lack one: the place keeps keys apart.
            keyExtractor={(row, index) => `${index}:${String(row[key])}`}
            renderItem={({ item }) => (
              <View style={styles.row}>
                {renderItem(
                  item,
                  current !== undefined && String(item[key]) === current,
                )}
              </View>
            )}
          />
        ) : null}
      </View>
    </ActionSheet>
  );
}

const openAnimation = { overshootClamping: true, velocity: 2 };

const styles = StyleSheet.create({
  header: {
    height: 48,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#e5e5e5",
  },
  side: { width: 48 },
  right: { alignItems: "flex-end", paddingRight: 12 },
  title: { flex: 1, textAlign: "center", fontSize: 16, fontWeight: "bold" },
  body: { flex: 1, padding: 12 },
  row: { height: 40, flexDirection: "row", alignItems: "center" },
});

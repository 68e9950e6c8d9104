/*
 * One item: opened with `{pathname: "item", params: {code}}`, it looks the code up through
 * the query "item.lookup" (bar code, item code or SKU) and shows the item with its stock
 * in every location.
 */
import React from "react";
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { type Envelope, VantorixProvider, useVantorix } from "vantorix";

/**
 * One row stands for one location, with the item's own fields repeated on each. A null `location`
 * marks a row that describes the item without placing any stock, so an item with no stock can
 * still be shown.
 */
type Row = {
  code: string;
  sku: string;
  barCode: string;
  img: string;
  title: string;
  unit: string;
  location: string | null;
  qty: number;
};

/**
 * Tagged by `state`, so a message exists just for a failure and rows just for a reply that
 * succeeded. An empty `rows` is a success too: the code was looked up and matched nothing.
 */
type Shown =
  | { state: "loading" }
  | { state: "failed"; message: string }
  | { state: "shown"; rows: Row[] };

/**
 * Used both as the name of the query to run and as the key under which its rows come back in the
 * reply, so the two cannot drift apart.
 */
const LOOKUP = "item.lookup";

// A parameter given twice in the address arrives as a list; the first one counts.
const firstOf = (value: unknown) =>
  Array.isArray(value) ? String(value[0] ?? "") : String(value ?? "");

// Undefined stands for a request that got no reply at all.
function shownOf(reply?: Envelope): Shown {
  // Has to come first, since the checks below read fields of the reply.
  if (!reply) return { state: "failed", message: "网络异常，请稍后再试" };
  // The gateway's own message is preferred; `||` rather than `??` lets an empty message fall back
  // to the general text as well.
  if (reply.code !== "success")
    return { state: "failed", message: reply.msg || "查询失败" };
  // A reply without an entry for this query counts as no rows, which the page shows as an unknown
  // code and not as a failure.
  const rows = (reply.data as Record<string, Row[]>)[LOOKUP] ?? [];
  return { state: "shown", rows };
}

/**
 * The address gives the code, the effect turns it into a `Shown`, and the render picks one of four
 * views from it: waiting, failed, not found, or the item with its locations.
 */
function ItemDetail() {
  const {
    execQuery,
    useLocalSearchParams,
    gotoHome,
    StackHeader,
    RowCell,
    ButtonRadius,
  } = useVantorix();
  // Reduced to a plain string, which the effect's dependency list compares by value. A missing
  // parameter becomes an empty string, and the lookup still runs with it.
  const code = firstOf(useLocalSearchParams().code);
  const [shown, setShown] = React.useState<Shown>({ state: "loading" });
  // Its value is not shown or sent anywhere; raising it is what makes the effect run again for the
  // same code.
  const [attempt, setAttempt] = React.useState(0);

  // Runs on opening, for a new code and for each retry. It does not set the loading state itself:
  // the initial state covers the first run and the reload button covers a retry.
  React.useEffect(() => {
    // Belongs to this run alone, because each run of the effect closes over its own variable.
    let current = true;
    // A rejected request is turned into the failed state by calling `shownOf` with no reply, so
    // both outcomes end in a single `setShown`.
    execQuery({
      params: { sqlName: LOOKUP, moduleId: "stock", params: { code } },
    }).then(
      (reply) => current && setShown(shownOf(reply)),
      () => current && setShown(shownOf()),
    );
    // Runs before the next lookup and when the page goes away. A slow reply for an earlier code
    // then finds `current` false and cannot overwrite the newer result.
    return () => {
      current = false;
    };
  }, [execQuery, code, attempt]);

  // Empty in the other two states, so the values derived below can be computed on every render
  // without checking the state again.
  const rows = shown.state === "shown" ? shown.rows : [];
  // The item's fields are the same on every row, so the first one serves for the card. It is
  // undefined when nothing matched, which selects the "not found" view.
  const item = rows[0];
  // Drops the row that has no location. It must not be dropped from `rows` itself, or an item
  // without stock would look like an unknown code.
  const stocked = rows.filter((row) => row.location !== null);
  // Rows of 5 and 3 in two locations give 8. With a lone row whose location is null, `stocked` is
  // empty and the total is 0, thanks to the initial value.
  const total = stocked.reduce((sum, row) => sum + row.qty, 0);

  return (
    <View style={styles.page}>
      <StackHeader title="物料详情" />
      <ScrollView contentContainerStyle={styles.content}>
        {shown.state === "loading" ? (
          <ActivityIndicator style={styles.waiting} />
        ) : shown.state === "failed" ? (
          <View style={styles.notice}>
            <Text style={styles.error} testID="item-error">
              {shown.message}
            </Text>
            <Pressable
              testID="item-reload"
              onPress={() => {
                // Brings the spinner back in place of the error, and with it removes the reload
                // link, so a second press cannot start another lookup meanwhile.
                setShown({ state: "loading" });
                // The updater form counts from the latest value, and the change triggers the
                // effect and so the new request.
                setAttempt((n) => n + 1);
              }}
            >
              <Text style={styles.link}>重新查询</Text>
            </Pressable>
          </View>
        ) : !item ? (
          <Text style={styles.note} testID="item-missing">
            未找到编码为 {code} 的物料
          </Text>
        ) : (
          <>
            <View style={styles.card}>
              <View style={styles.head}>
                <Image source={{ uri: item.img }} style={styles.image} />
                <View style={styles.headText}>
                  <Text style={styles.title} testID="item-title">
                    {item.title}
                  </Text>
                  <Text style={styles.meta}>单位：{item.unit}</Text>
                </View>
              </View>
              <RowCell label="物料编码" height={40} labelStyle={styles.label}>
                <Text style={styles.value}>{item.code}</Text>
              </RowCell>
              <RowCell label="SKU" height={40} labelStyle={styles.label}>
                <Text style={styles.value}>{item.sku}</Text>
              </RowCell>
              <RowCell label="条码" height={40} labelStyle={styles.label}>
                <Text style={styles.value}>{item.barCode}</Text>
              </RowCell>
            </View>
            <View style={styles.sectionHead}>
              <Text style={styles.section}>库位库存</Text>
              <Text style={styles.total} testID="item-total">
                合计 {total} {item.unit}
              </Text>
            </View>
            <View style={styles.card}>
              {stocked.length === 0 ? (
                <Text style={styles.empty}>暂无库存</Text>
              ) : (
                stocked.map((row, index) => (
                  <View
                    key={row.location}
                    testID={`item-location-${row.location}`}
                    style={[styles.location, index > 0 && styles.divided]}
                  >
                    <Text style={styles.place}>{row.location}</Text>
                    <Text style={styles.qty}>
                      {row.qty} {row.unit}
                    </Text>
                  </View>
                ))
              )}
            </View>
          </>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <ButtonRadius
          testID="item-home"
          buttonText="返回首页"
          backgroundColor="#fff"
          buttonTextColor="#0F71FF"
          buttonStyle={styles.homeButton}
          onPress={gotoHome}
        />
      </View>
    </View>
  );
}

/**
 * Wraps the page so that `useVantorix` finds its provider; the hook cannot be called in the
 * component that renders the provider.
 */
export default function Item() {
  return (
    <VantorixProvider>
      <ItemDetail />
    </VantorixProvider>
  );
}

/**
 * `waiting`, `notice` and `note` share the same top margin, so the content does not jump when the
 * lookup ends in an error or finds nothing. `divided` is added from the second location on, which
 * leaves no line above the first.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  content: { padding: 12 },
  waiting: { marginTop: 48 },
  notice: { marginTop: 48, alignItems: "center", gap: 12 },
  error: { color: "#FF3435" },
  link: { color: "#0F71FF" },
  note: { marginTop: 48, textAlign: "center", color: "#666" },
  card: { backgroundColor: "#fff", borderRadius: 8, overflow: "hidden" },
  head: { flexDirection: "row", alignItems: "center", padding: 16 },
  image: { width: 64, height: 64, borderRadius: 6, backgroundColor: "#eee" },
  headText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 17, fontWeight: "600", color: "#11181C" },
  meta: { marginTop: 6, color: "#687076" },
  // Even line heights: Latin and Chinese glyphs come from different fonts, whose own
  // heights would set the two texts of a row apart.
  label: { width: 64, lineHeight: 20 },
  value: { fontSize: 14, lineHeight: 20, color: "#11181C" },
  sectionHead: {
    flexDirection: "row",
    justifyContent: "space-between",
    marginTop: 16,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  section: { color: "#8B8F99", fontSize: 13 },
  total: { color: "#11181C", fontSize: 13, fontWeight: "600" },
  empty: { padding: 16, textAlign: "center", color: "#999" },
  location: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divided: { borderTopWidth: 1, borderTopColor: "#e9e9e9" },
  place: { fontSize: 15, lineHeight: 22, color: "#11181C" },
  qty: { fontSize: 15, lineHeight: 22, fontWeight: "600", color: "#11181C" },
  footer: { padding: 12 },
  homeButton: { borderWidth: 1, borderColor: "#0F71FF" },
});

/*
 * Stock lookup: searches the items of the enterprise through the paged query
 * "item.search" and lists them with their total stock, twenty at a time; a row opens
 * the item's own page. A scanned code searches at once, in place of the text before; a
 * location's code is refused with a buzz and leaves the list as it was.
 */
import React from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { type Envelope, VantorixProvider, useVantorix } from "vantorix";

/**
 * One row of the list. The code also keys the card, names its test id and is what the item page is
 * opened with, so it must be unique within the list.
 */
type Item = {
  code: string;
  sku: string;
  barCode: string;
  img: string;
  title: string;
  unit: string;
  qty: number;
};

/**
 * The data of a successful paged reply. Its pageNo is not read: show stores the page that was
 * asked for.
 */
type Page = { list: Item[]; total: number; pageNo: number };

/**
 * Pages count from 1, so with 20 to a page, page 3 brings rows 41 to 60.
 */
const PAGE_SIZE = 20;
/**
 * Both the name of the query sent and the key under which its rows come back in the reply's data.
 */
const PLACE = "location.lookup";

// A cue the device cannot play must not stop the search.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/**
 * The key is what the select and sortKey hold; the sort object is what the query sends.
 */
const SORTS = [
  { key: "code", label: "按编码", sort: { field: "code", order: "asc" } },
  { key: "sku", label: "按 SKU", sort: { field: "sku", order: "asc" } },
  { key: "title", label: "按名称", sort: { field: "title", order: "asc" } },
  { key: "qty", label: "库存从多到少", sort: { field: "qty", order: "desc" } },
];

/**
 * Kept outside the component as the full set: the select's search filters this and not the options
 * on show, so deleting a letter brings options back.
 */
const sortOptions = SORTS.map((sort) => ({
  label: sort.label,
  value: sort.key,
  remark: sort.sort.order === "asc" ? "升序" : "降序",
}));

/**
 * Every list request goes through query and ends in show. The first load and later ones draw their
 * numbers from the same counter, so an early search also outdates the opening request.
 */
function StockSearch() {
  const host = useVantorix();
  const {
    execQueryPage,
    execQuery,
    StackHeader,
    router,
    MediaCardList,
    PopupSelect,
    ScanInput,
  } = host;
  // The select lists what it is given: the page answers a search with fewer options.
  const [options, setOptions] = React.useState(sortOptions);
  const [keyword, setKeyword] = React.useState("");
  // What the list was searched for: paging and sorting go on from it.
  const [searched, setSearched] = React.useState("");
  // Searches may overlap (a scanner sends its next code at once): the latest one shows.
  const latest = React.useRef(0);
  // Must be a key of SORTS, because query looks it up without a fallback.
  const [sortKey, setSortKey] = React.useState("code");
  const [items, setItems] = React.useState<Item[]>([]);
  const [total, setTotal] = React.useState(0);
  // The last page shown, 0 before the first reply. It moves only on success, so after a failed
  // page 3 it is still 2 and the button asks for 3 again.
  const [pageNo, setPageNo] = React.useState(0);
  // Starts true because the first page is requested on mount, with no call to load that would set
  // it.
  const [busy, setBusy] = React.useState(true);
  const [error, setError] = React.useState("");

  const query = React.useCallback(
    (page: number, text: string, key: string) =>
      execQueryPage({
        sqlName: "item.search",
        moduleId: "stock",
        params: { keyword: text },
        sorts: [SORTS.find((sort) => sort.key === key)!.sort],
        pageNo: page,
        pageSize: PAGE_SIZE,
      }),
    [execQueryPage],
  );

  // Undefined stands for a request that got no reply at all.
  const show = React.useCallback((page: number, reply?: Envelope) => {
    // Cleared before the reply is judged, so that a failure also ends the spinner.
    setBusy(false);
    if (!reply) return setError("网络异常，请稍后再试");
    if (reply.code !== "success") return setError(reply.msg || "查询失败");
    // The cast checks nothing at run time: a success must carry a list and a total.
    const data = reply.data as Page;
    setError("");
    // Page 1 replaces the rows and later pages are appended. The updater form is needed because
    // show is created once and would otherwise see only the first render's items.
    setItems((shown) => (page === 1 ? data.list : [...shown, ...data.list]));
    setTotal(data.total);
    setPageNo(page);
  }, []);

  React.useEffect(() => {
    let shown = true;
    const mine = ++latest.current;
    // A reply counts only while this effect stands and no later request has taken a number.
    const current = () => shown && mine === latest.current;
    query(1, "", "code").then(
      (reply) => current() && show(1, reply),
      () => current() && show(1),
    );
    return () => {
      shown = false;
    };
  }, [query, show]);

  // Key and text can be passed in because a state set just before the call is not yet visible
  // here; left out, they come from the current render.
  const load = (page: number, key = sortKey, text = searched) => {
    // If requests 4 and 5 overlap, latest is 5, so the reply to 4 is dropped whole and the spinner
    // stays until 5 answers.
    const mine = ++latest.current;
    const current = () => mine === latest.current;
    setBusy(true);
    setSortKey(key);
    query(page, text, key).then(
      (reply) => current() && show(page, reply),
      () => current() && show(page),
    );
  };
  // Back to page 1, as rows in a new order cannot be appended to those in the old one.
  const sort = (key: string) => load(1, key);

  // A code of a location finds no item: it was scanned into the wrong field.
  const search = (value: string | undefined) => {
    const text = (value ?? "").trim();
    const refuse = (why: string) => {
      cue(host.playErrorSound);
      setError(why);
      // Puts the last searched text back only if the field still shows the refused value. With
      // "A1" searched and "B2" refused it returns to "A1", but a "C3" entered meanwhile stays. The
      // untrimmed value is compared, since that is what the field holds.
      setKeyword((shown) => (shown === (value ?? "") ? searched : shown));
    };
    if (!text) return load(1, sortKey, "");
    execQuery({
      params: { sqlName: PLACE, moduleId: "stock", params: { code: text } },
    }).then(
      (reply) => {
        if (reply.code !== "success") return refuse(reply.msg || "查询失败");
        // Absent rows and an empty array both mean that the text is no location.
        if ((reply.data as Record<string, unknown[]>)[PLACE]?.length)
          return refuse(`${text} 是库位码，请扫描物料条码`);
        setSearched(text);
        // The text is handed over because searched still has its former value in this closure.
        load(1, sortKey, text);
      },
      () => refuse("网络异常，请稍后再试"),
    );
  };

  // The footer has three states: a spinner while busy, the button while rows are missing,
  // otherwise nothing. With a total of 45, the button shows at 20 and 40 rows and goes at 45.
  return (
    <View style={styles.page}>
      {StackHeader ? <StackHeader title="库存查询" /> : null}
      <View style={styles.bar}>
        <ScanInput
          testID="stock-keyword"
          name="keyword"
          accessibilityLabel="名称、编码、SKU 或条码"
          autoFocus
          style={styles.field}
          inputStyle={styles.input}
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={search}
        />
        <Pressable
          testID="stock-search"
          style={styles.button}
          onPress={() => search(keyword)}
        >
          <Text style={styles.buttonText}>查询</Text>
        </Pressable>
      </View>
      <View style={styles.sorts}>
        <PopupSelect
          title="排序方式"
          options={options}
          value={sortKey}
          onOk={(value) => value && sort(String(value))}
          onCancel={() => setOptions(sortOptions)}
          onSearch={(text) =>
            setOptions(
              sortOptions.filter((option) => option.label.includes(text)),
            )
          }
          onSearchPlaceholder="搜索排序方式"
        >
          {(chosen, { open }) => (
            <Pressable testID="stock-sort" onPress={open}>
              <Text style={styles.sortOn}>{chosen?.label ?? "排序"} ▾</Text>
            </Pressable>
          )}
        </PopupSelect>
        <Text style={styles.total}>共 {total} 种</Text>
      </View>
      {error ? (
        <Text style={styles.error} testID="stock-message">
          {error}
        </Text>
      ) : null}
      <MediaCardList
        items={items}
        rowKey="code"
        onItemClick={(item) =>
          item &&
          router.push({ pathname: "item", params: { code: String(item.code) } })
        }
        renderItemExtra={({ item }) => (
          <Text style={styles.qty} testID={`stock-item-${String(item.code)}`}>
            {String(item.qty)} {String(item.unit)}
          </Text>
        )}
        footer={
          busy ? (
            <ActivityIndicator style={styles.footer} />
          ) : items.length < total ? (
            <Pressable
              testID="stock-more"
              style={styles.footer}
              onPress={() => load(pageNo + 1)}
            >
              <Text style={styles.more}>加载更多</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

export default function Stock() {
  return (
    <VantorixProvider>
      <StockSearch />
    </VantorixProvider>
  );
}

/**
 * The field takes the width the button leaves, and the automatic left margin pushes the total to
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  bar: { flexDirection: "row", padding: 12, gap: 8 },
  field: {
    flex: 1,
    height: 40,
    backgroundColor: "#fff",
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  input: { textAlign: "left", height: 40, color: "#11181C" },
  button: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: "#0F71FF",
    justifyContent: "center",
  },
  buttonText: { color: "#fff", fontWeight: "600" },
  sorts: { flexDirection: "row", paddingHorizontal: 12, gap: 16 },
  sortOn: { color: "#0F71FF", fontWeight: "600" },
  total: { marginLeft: "auto", color: "#687076" },
  error: { color: "#FF3435", paddingHorizontal: 12, paddingTop: 8 },
  qty: { fontSize: 15, fontWeight: "600", color: "#11181C" },
  footer: { padding: 16, alignItems: "center" },
  more: { color: "#0F71FF" },
});

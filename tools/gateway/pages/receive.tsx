/*
 * Receiving: the inbound orders of the enterprise through the query "inbound.orders",
 * open ones first; an order opens the page "receipt" where its goods are received. The
 * list is read again whenever the page comes back into view, so that a posting just made
 * on the receipt page shows here at once. The tab "扫码收货" takes goods by scanning: the
 * terminal's scanner fills the focused field, each code is looked up with the query
 * "item.lookup", a cue confirms it, and the received goods are listed with their counts.
 */
import React from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { type Envelope, VantorixProvider, useVantorix } from "vantorix";

/**
 * The two status values are the same words the first two tabs send as the query's parameter. Of
 * createdAt the list shows the first ten characters.
 */
type Order = {
  orderNo: string;
  supplier: string;
  status: "open" | "posted";
  createdAt: string;
  expectedQty: number;
  receivedQty: number;
};

const ORDERS = "inbound.orders";

/**
 * The first two statuses are passed to the orders query; "scan" is not an order status and
 * switches the page to another component. The const assertion keeps the literal texts, from which
 * Status is built, so a new tab extends that type by itself.
 */
const TABS = [
  { status: "open", label: "待收货" },
  { status: "posted", label: "已过账" },
  { status: "scan", label: "扫码收货" },
] as const;

type Status = (typeof TABS)[number]["status"];

type Item = { code: string; barCode: string; title: string; unit: string };
/**
 * One line per item and location. The same item taken at two locations makes two lines, each with
 * its own count.
 */
type Received = Item & { count: number; location: string };

/**
 * Query name and key of the rows in the reply's data alike.
 */
const LOOKUP = "item.lookup";
/**
 * Separate from the key the receipt page uses, so neither page overwrites the other's location.
 */
const LOCATION_KEY = "receive.location";

// A cue the device cannot play must not stop the receiving.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/** Goods taken by scanning: a location field and a code field, both filled by the scanner. */
function ScanReceiving() {
  const host = useVantorix();
  const { ScanInputCell, execQuery, playScanSound, playErrorSound } = host;
  // The initialiser runs once per mount. A stored value that is not a string is ignored and the
  // field starts empty.
  const [location, setLocation] = React.useState(() => {
    const kept = host.getLocalStorage(LOCATION_KEY);
    return typeof kept === "string" ? kept : "";
  });
  const [code, setCode] = React.useState("");
  // Newest line first. Nothing in this component sends it anywhere; it is the on-screen tally of
  // what has been scanned.
  const [received, setReceived] = React.useState<Received[]>([]);
  // An empty text hides the message line; ok selects its colour.
  const [message, setMessage] = React.useState({ text: "", ok: true });

  // Keeps the fields controlled while text comes in. Any name other than "location", also a
  // missing one, goes to the code field.
  const type = (text: string, name?: string) =>
    name === "location" ? setLocation(text) : setCode(text);

  // Submitting from the keyboard reports the field's value, which may be absent.
  const take = (value: string | undefined, name?: string) => {
    const text = value ?? "";
    if (name === "location") {
      setLocation(text);
      // Stored at each submit, an empty one included, so clearing the field also clears the
      // remembered place.
      host.setLocalStorage(LOCATION_KEY, text);
      return;
    }
    // An empty submit does nothing: no query, no sound, and the last message stays.
    if (!text) return;
    // Shows the submitted text in the field even if no change event came before it.
    setCode(text);
    // Leaves the code in its field, so the operator can see what was not accepted; the field is
    // emptied on success alone.
    const fail = (why: string) => {
      cue(playErrorSound);
      setMessage({ text: why, ok: false });
    };
    execQuery({
      params: { sqlName: LOOKUP, moduleId: "stock", params: { code: text } },
    }).then(
      (reply) => {
        if (reply.code !== "success") return fail(reply.msg || "查询失败");
        const found = (reply.data as Record<string, Item[]>)[LOOKUP] ?? [];
        const item = found[0];
        // A successful reply without rows means the code is unknown, which is reported like an
        // error and adds nothing to the list.
        if (!item) return fail(`未找到条码 ${text}`);
        cue(playScanSound);
        setMessage({ text: `已收 ${item.title}`, ok: true });
        setCode("");
        // The updater form works on the latest list, so two lookups answered shortly after each
        // other both count. With a plain value the second would start from the list as it was at
        // its scan and lose the first.
        setReceived((lines) => {
          // The location is the one known when the code was submitted, not when the reply arrives,
          // so changing the field in between does not move goods already scanned. The pair
          // compared here is the same one the list builds its keys from.
          const at = lines.findIndex(
            (line) => line.code === item.code && line.location === location,
          );
          // Scanning X at A gives one line with count 1, and scanning it again makes that 2 in
          // place. X at B then adds a line with count 1 at the top.
          if (at < 0) return [{ ...item, location, count: 1 }, ...lines];
          const next = [...lines];
          // Array and line are both copied instead of changed, because React and FlatList detect
          // changes by identity and would otherwise keep showing the old count.
          next[at] = { ...next[at]!, count: next[at]!.count + 1 };
          return next;
        });
      },
      () => fail("网络异常,请稍后再试"),
    );
  };

  return (
    <View style={styles.scan}>
      <View style={styles.fields}>
        <ScanInputCell
          label="库位"
          name="location"
          value={location}
          onChangeText={type}
          onSubmitEditing={take}
        />
        <ScanInputCell
          label="条码"
          name="code"
          value={code}
          autoFocus
          onChangeText={type}
          onSubmitEditing={take}
        />
      </View>
      {message.text ? (
        <Text
          style={message.ok ? styles.message : styles.error}
          testID="receive-scan-message"
        >
          {message.text}
        </Text>
      ) : null}
      <FlatList
        testID="receive-scan-lines"
        data={received}
        keyExtractor={(line) => `${line.location}/${line.code}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.note}>扫描物料条码收货</Text>}
        renderItem={({ item: line }) => (
          <View style={styles.row} testID={`receive-scan-line-${line.code}`}>
            <View style={styles.rowHead}>
              <Text style={styles.orderNo}>{line.title}</Text>
              <Text style={styles.count}>
                {line.count} {line.unit}
              </Text>
            </View>
            <Text style={styles.meta}>
              {line.code} · {line.barCode}
              {line.location ? ` · ${line.location}` : ""}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Holds the tab and the order list; the scanning tab brings its own state and queries. Orders are
 * kept here and not in OrderRows, so they outlast a visit to the scanning tab.
 */
function OrderList() {
  const { execQuery, useFocusEffect, router, StackHeader } = useVantorix();
  const [status, setStatus] = React.useState<Status>("open");
  const [orders, setOrders] = React.useState<Order[]>([]);
  // Starts true so that the first render, before the query is sent, shows the spinner and not the
  // "no orders" note.
  const [busy, setBusy] = React.useState(true);
  const [error, setError] = React.useState("");

  // The callback is memoised because the effect runs again whenever it gets a new function; an
  // inline one would query after each render, and each reply would cause the next. As it is, it
  // runs on focus and on a change of tab.
  useFocusEffect(
    React.useCallback(() => {
      // Nothing to read for this tab. The cleanup of the previous tab has already run, so a late
      // reply for it is dropped.
      if (status === "scan") return;
      let current = true;
      // Undefined stands for a request that got no reply at all.
      const show = (reply?: Envelope) => {
        // Comes before any state is set: a reply for the tab just left must neither fill the list
        // nor end the spinner of the query that replaced it.
        if (!current) return;
        setBusy(false);
        if (!reply) return setError("网络异常,请稍后再试");
        if (reply.code !== "success") return setError(reply.msg || "查询失败");
        // A good reply removes the message of an earlier failure. A failed one returns above and
        // leaves the rows already read in place beneath its message.
        setError("");
        setOrders((reply.data as Record<string, Order[]>)[ORDERS] ?? []);
      };
      // Matters visibly just while the list is empty; during a later refresh the present rows stay
      // on screen instead of a spinner.
      setBusy(true);
      execQuery({
        params: { sqlName: ORDERS, moduleId: "inbound", params: { status } },
      }).then(show, () => show());
      // Runs when the page loses focus, the tab changes or the page is closed. The request goes
      // on, but its reply is ignored.
      return () => {
        current = false;
      };
    }, [execQuery, status]),
  );

  return (
    <View style={styles.page}>
      <StackHeader title="收货入库" />
      <View style={styles.tabs}>
        {TABS.map((tab) => (
          <Pressable
            key={tab.status}
            testID={`receive-tab-${tab.status}`}
            style={[styles.tab, tab.status === status && styles.tabOn]}
            onPress={() => setStatus(tab.status)}
          >
            <Text
              style={tab.status === status ? styles.tabTextOn : styles.tabText}
            >
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {status === "scan" ? (
        <ScanReceiving />
      ) : (
        <OrderRows
          orders={orders}
          busy={busy}
          error={error}
          open={(orderNo) =>
            router.push({ pathname: "receipt", params: { orderNo } })
          }
        />
      )}
    </View>
  );
}

/**
 * Holds no state: it draws what OrderList passes in and hands back the pressed order number. The
 * error stands above the list, not in place of it, and an empty list shows the spinner or the note
 * depending on busy.
 */
function OrderRows({
  orders,
  busy,
  error,
  open,
}: {
  orders: Order[];
  busy: boolean;
  error: string;
  open: (orderNo: string) => void;
}) {
  return (
    <>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <FlatList
        testID="receive-orders"
        data={orders}
        keyExtractor={(order) => order.orderNo}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          busy ? (
            <ActivityIndicator style={styles.waiting} />
          ) : (
            <Text style={styles.note}>没有单据</Text>
          )
        }
        renderItem={({ item: order }) => (
          <Pressable
            testID={`receive-order-${order.orderNo}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => open(order.orderNo)}
          >
            <View style={styles.rowHead}>
              <Text style={styles.orderNo}>{order.orderNo}</Text>
              <Text
                style={[
                  styles.badge,
                  order.status === "open" ? styles.badgeOpen : styles.badgeDone,
                ]}
              >
                {order.status === "open" ? "待收货" : "已过账"}
              </Text>
            </View>
            <Text style={styles.meta}>
              {order.supplier} · {order.createdAt.slice(0, 10)}
            </Text>
            <Text
              style={styles.progress}
              testID={`receive-progress-${order.orderNo}`}
            >
              已收 {order.receivedQty} / 应收 {order.expectedQty}
            </Text>
          </Pressable>
        )}
      />
    </>
  );
}

/**
 * No permissions are read on this page, so loadAuth is not set.
 */
export default function Receive() {
  return (
    <VantorixProvider>
      <OrderList />
    </VantorixProvider>
  );
}

/**
 * An unselected tab has a transparent bottom border of the same width as the selected one's blue
 * border, so switching changes the colour without shifting the label. The badge needs its overflow
 * hidden for the background to follow the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  tabs: { flexDirection: "row", backgroundColor: "#fff" },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: "transparent",
  },
  tabOn: { borderBottomColor: "#0F71FF" },
  tabText: { color: "#687076", fontSize: 15 },
  tabTextOn: { color: "#0F71FF", fontSize: 15, fontWeight: "600" },
  error: { color: "#FF3435", paddingHorizontal: 12, paddingTop: 8 },
  list: { padding: 12, gap: 8 },
  waiting: { marginTop: 48 },
  note: { marginTop: 48, textAlign: "center", color: "#666" },
  row: { backgroundColor: "#fff", borderRadius: 8, padding: 14 },
  pressed: { opacity: 0.6 },
  rowHead: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  orderNo: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  badge: {
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: "hidden",
  },
  badgeOpen: { color: "#ED7B2F", backgroundColor: "#FFF1E6" },
  badgeDone: { color: "#00A870", backgroundColor: "#E3F9E9" },
  meta: { marginTop: 6, color: "#687076" },
  progress: { marginTop: 6, color: "#11181C" },
  scan: { flex: 1 },
  fields: { backgroundColor: "#fff", marginTop: 8 },
  message: { color: "#00A870", paddingHorizontal: 12, paddingTop: 8 },
  count: { fontSize: 16, fontWeight: "600", color: "#0F71FF" },
});

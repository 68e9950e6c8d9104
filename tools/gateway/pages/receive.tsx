/*
 * Receiving: the inbound orders of the enterprise through the query "inbound.orders",
 * open ones first; an order opens the page "receipt" where its goods are received. The
 * list is read again whenever the page comes back into view, so that a posting just made
 * on the receipt page shows here at once. The tab "扫码收货" takes goods by scanning: the
 * terminal's scanner fills the focused field, a location is looked up with the query
 * "location.lookup", and each item code is received into it, one unit per scan, through
 * the procedure "inbound.scanReceive". A line counts only what the gateway took, and the
 * lines are kept by the page, not the tab, so that they are there again after a look at
 * the orders. A code of the other kind (an item in the location field, a location in the
 * code field) buzzes and changes nothing.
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
type Received = Item & { count: number; location: string };
type Place = { code: string; name: string };

const LOOKUP = "item.lookup";
const PLACE = "location.lookup";
const LOCATION_KEY = "receive.location";
const NO_REPLY = "网络异常，请稍后再试";

// A cue the device cannot play must not stop the receiving.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/** Adds one received unit to its line, or starts the line. */
function addTo(lines: Received[], item: Item, location: string): Received[] {
  const at = lines.findIndex(
    (line) => line.code === item.code && line.location === location,
  );
  if (at < 0) return [{ ...item, location, count: 1 }, ...lines];
  const next = [...lines];
  next[at] = { ...next[at]!, count: next[at]!.count + 1 };
  return next;
}

/** Goods taken by scanning: a location field and a code field, both filled by the scanner. */
function ScanReceiving({
  received,
  setReceived,
}: {
  received: Received[];
  setReceived: React.Dispatch<React.SetStateAction<Received[]>>;
}) {
  const host = useVantorix();
  const { ScanInputCell, execQuerys, execStorage } = host;
  // What the location field shows (the next one typed), and the location taken last.
  const [location, setLocation] = React.useState(() => {
    const kept = host.getLocalStorage(LOCATION_KEY);
    return typeof kept === "string" ? kept : "";
  });
  const taken = React.useRef(location);
  const [code, setCode] = React.useState("");
  const [message, setMessage] = React.useState({ text: "", ok: true });

  const fail = (why: string) => {
    cue(host.playErrorSound);
    setMessage({ text: why, ok: false });
  };

  // The field goes back to the location taken, unless the operator has moved on.
  const takeLocation = (value: string | undefined) => {
    const text = (value ?? "").trim();
    if (!text) return;
    const refuse = (why: string) => {
      fail(why);
      setLocation((shown) => (shown === value ? taken.current : shown));
    };
    execQuerys({
      params: [
        { sqlName: PLACE, moduleId: "stock", params: { code: text } },
        { sqlName: LOOKUP, moduleId: "stock", params: { code: text } },
      ],
    }).then(
      (reply) => {
        if (reply.code !== "success") return refuse(reply.msg || "查询失败");
        const data = reply.data as { [PLACE]?: Place[]; [LOOKUP]?: Item[] };
        const place = data[PLACE]?.[0];
        if (!place)
          return refuse(
            data[LOOKUP]?.[0]
              ? `${text} 是物料条码，请扫描库位`
              : `库位 ${text} 不存在`,
          );
        taken.current = place.code;
        host.setLocalStorage(LOCATION_KEY, place.code);
        cue(host.playScanSound);
        setMessage({ text: `库位 ${place.code}（${place.name}）`, ok: true });
      },
      () => refuse(NO_REPLY),
    );
  };

  // Submitting from the keyboard reports the field's value, which may be absent.
  const receive = (value: string | undefined) => {
    const text = (value ?? "").trim();
    if (!text) return;
    // Emptied at once: the scanner's next code may already be on its way.
    setCode("");
    const place = taken.current;
    if (!place) return fail("请先扫描库位");
    execStorage({
      params: {
        storageName: "inbound.scanReceive",
        moduleId: "inbound",
        params: { code: text, location: place },
      },
    }).then(
      (reply) => {
        if (reply.code !== "success") return fail(reply.msg || "收货失败");
        const item = reply.data as Item;
        cue(host.playScanSound);
        setMessage({ text: `已收 ${item.title}`, ok: true });
        setReceived((lines) => addTo(lines, item, place));
      },
      () => fail(NO_REPLY),
    );
  };

  return (
    <View style={styles.scan}>
      <View style={styles.fields}>
        <ScanInputCell
          label="库位"
          name="location"
          value={location}
          autoFocus={!location}
          onChangeText={setLocation}
          onSubmitEditing={takeLocation}
        />
        <ScanInputCell
          label="条码"
          name="code"
          value={code}
          autoFocus={Boolean(location)}
          onChangeText={setCode}
          onSubmitEditing={receive}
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
        ListEmptyComponent={
          <Text style={styles.note}>扫描库位，再扫描物料条码收货</Text>
        }
        renderItem={({ item: line }) => (
          <View style={styles.row} testID={`receive-scan-line-${line.code}`}>
            <View style={styles.rowHead}>
              <Text style={styles.orderNo}>{line.title}</Text>
              <Text style={styles.count}>
                {line.count} {line.unit}
              </Text>
            </View>
            <Text style={styles.meta}>
              {line.code} · {line.barCode} · {line.location}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

function OrderList() {
  const { execQuery, useFocusEffect, router, StackHeader } = useVantorix();
  const [status, setStatus] = React.useState<Status>("open");
  const [orders, setOrders] = React.useState<Order[]>([]);
  const [busy, setBusy] = React.useState(true);
  const [error, setError] = React.useState("");
  // Held here, above the tabs: the scanned lines outlive a look at the orders.
  const [received, setReceived] = React.useState<Received[]>([]);

  useFocusEffect(
    React.useCallback(() => {
      if (status === "scan") return;
      let current = true;
      // Undefined stands for a request that got no reply at all.
      const show = (reply?: Envelope) => {
        if (!current) return;
        setBusy(false);
        if (!reply) return setError(NO_REPLY);
        if (reply.code !== "success") return setError(reply.msg || "查询失败");
        setError("");
        setOrders((reply.data as Record<string, Order[]>)[ORDERS] ?? []);
      };
      setBusy(true);
      execQuery({
        params: { sqlName: ORDERS, moduleId: "inbound", params: { status } },
      }).then(show, () => show());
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
        <ScanReceiving received={received} setReceived={setReceived} />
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

/*
 * Scan check: the operator scans (or types) a code and hears at once what it is. A code
 * read beeps, an unknown one buzzes, and the item and its stock are spoken, so that the
 * operator need not look at the screen between cartons. A location's code is refused
 * with a buzz: it is no item. The last checks and the choice of speech are kept on the
 * device and are there again after a restart.
 */
import React from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

/**
 * A row of the item lookup's answer. The page reads the item's own fields from the first row and
 * the stock from the rows together, so it counts on all rows being about one item.
 */
type Row = {
  code: string;
  barCode: string;
  title: string;
  unit: string;
  location: string | null;
  qty: number;
};

/**
 * The page tests just whether such a row exists; it reads neither field.
 */
type Place = { code: string; name: string };

/**
 * An entry without a title stands for a code that was not found. The history then draws 未找到 and
 * leaves out the quantity.
 */
type Check = {
  code: string;
  at: string;
  title?: string;
  qty?: number;
  unit?: string;
};

/**
 * These two names are sent as sqlName and are also the keys under which the answer's data is read,
 * so both uses must change together.
 */
const LOOKUP = "item.lookup";
const PLACE = "location.lookup";
const HISTORY_KEY = "check.history";
const SPEAK_KEY = "check.speak";
const HISTORY_SIZE = 20;

// A cue the device cannot play must not stop the check.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/**
 * Gives the time in the device's own time zone: 2026-12-22T08:05:00Z reads 16:05 on a device set
 * to UTC+8. The padding keeps two digits, as in 08:05.
 */
const timeOf = (at: string) => {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

function ScanCheck() {
  const host = useVantorix();
  const { StackHeader, ScanInput } = host;
  const [code, setCode] = React.useState("");
  // Checks may overlap (a scanner sends its next code at once): the latest one shows.
  const [busy, setBusy] = React.useState(0);
  // A ref and not state, because a running check must see the newest number at once, and raising
  // it needs no new render.
  const latest = React.useRef(0);
  const [error, setError] = React.useState("");
  const [rows, setRows] = React.useState<Row[]>();
  // What another version of this page kept may have another shape: only lists count.
  const [history, setHistory] = React.useState<Check[]>(() => {
    const kept = host.getLocalStorage(HISTORY_KEY);
    return Array.isArray(kept) ? (kept as Check[]) : [];
  });
  // Speech is on unless false itself was stored, so a device that has kept nothing yet starts with
  // it on.
  const [speak, setSpeak] = React.useState(
    () => host.getLocalStorage(SPEAK_KEY) !== false,
  );

  // Checks overlap, so each one adds to what the last one to finish left.
  const kept = React.useRef(history);
  // Reads the ref and not history, which a running check would still see as it was when it
  // started. If A and B start together and A ends first, the list becomes A, then B and A; from
  // history, B's write would lose A.
  const remember = (entry: Check) => {
    // The newest entry comes first, so with 20 kept the slice drops the oldest one.
    const next = [entry, ...kept.current].slice(0, HISTORY_SIZE);
    kept.current = next;
    host.setLocalStorage(HISTORY_KEY, next);
    setHistory(next);
  };

  const toggleSpeak = () => {
    host.setLocalStorage(SPEAK_KEY, !speak);
    setSpeak(!speak);
  };

  // The input submits its value here and the button passes the code typed so far. A value that is
  // missing or blank after trimming ends at once, with no sound and no query.
  async function check(value: string | undefined) {
    const read = (value ?? "").trim();
    if (!read) return;
    // Emptied at once: the scanner's next code may already be on its way.
    setCode("");
    cue(host.playScanSound);
    // Each check takes the next number and compares it when its answer comes. If check 2 starts
    // before check 1 is answered, 1 no longer equals 2, so the first leaves the card and the
    // message alone. It is still spoken and remembered.
    const mine = ++latest.current;
    const current = () => mine === latest.current;
    // A count and not a flag: with two checks running it is 2, and the first to end leaves 1, so
    // the spinner stays until both are done. The updater form keeps overlapping changes from
    // overwriting each other.
    setBusy((count) => count + 1);
    setError("");
    // The buzz sounds for an outdated check as well, but its message is shown only while no newer
    // check has started.
    const fail = (why: string) => {
      cue(host.playErrorSound);
      if (current()) setError(why);
    };
    try {
      // The code alone does not tell an item from a location, so both lookups go out in one
      // request and are judged together.
      const reply = await host.execQuerys({
        params: [
          { sqlName: LOOKUP, moduleId: "stock", params: { code: read } },
          { sqlName: PLACE, moduleId: "stock", params: { code: read } },
        ],
      });
      if (reply.code !== "success") return fail(reply.msg || "查询失败");
      const data = reply.data as { [LOOKUP]?: Row[]; [PLACE]?: Place[] };
      const found = data[LOOKUP] ?? [];
      const item = found[0];
      // An item takes precedence: a code found in both lookups counts as the item. A refused
      // location is not added to the history.
      if (!item && data[PLACE]?.[0])
        return fail(`${read} 是库位码，请扫描物料条码`);
      // An empty list is stored as well. It draws the card for a code not found, while undefined
      // means that nothing has been looked up yet and draws no card.
      if (current()) setRows(found);
      if (!item) {
        cue(host.playErrorSound);
        if (speak) host.playSpeakSound("未找到该条码");
        return remember({ code: read, at: new Date().toISOString() });
      }
      const qty = found.reduce((sum, row) => sum + row.qty, 0);
      if (speak) host.playSpeakSound(`${item.title}，库存${qty}${item.unit}`);
      remember({
        code: read,
        at: new Date().toISOString(),
        title: item.title,
        qty,
        unit: item.unit,
      });
    } catch {
      // A request that rejects ends here, so the operator gets the buzz and a message instead of
      // an unhandled rejection.
      fail("网络异常，请稍后再试");
    } finally {
      // Runs after the early returns above too. Without it a refused or failed check would leave
      // the spinner on and the result card hidden.
      setBusy((count) => count - 1);
    }
  }

  const item = rows?.[0];
  // Rows without a location count neither as lines nor towards the total on the card. An item with
  // just such a row still shows its title, with a stock of 0.
  const stocked = (rows ?? []).filter((row) => row.location !== null);
  const total = stocked.reduce((sum, row) => sum + row.qty, 0);

  return (
    <View style={styles.page}>
      <StackHeader title="扫码核对" />
      <View style={styles.bar}>
        <ScanInput
          testID="check-code"
          name="code"
          accessibilityLabel="条码或物料编码"
          style={styles.field}
          inputStyle={styles.input}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={check}
          autoFocus
        />
        <Pressable
          testID="check-submit"
          style={styles.button}
          onPress={() => check(code)}
        >
          <Text style={styles.buttonText}>核对</Text>
        </Pressable>
      </View>
      <Pressable
        testID="check-speak"
        style={styles.speak}
        onPress={toggleSpeak}
      >
        <View style={[styles.dot, speak && styles.dotOn]} />
        <Text style={styles.speakText}>语音播报：{speak ? "开" : "关"}</Text>
      </Pressable>
      <ScrollView contentContainerStyle={styles.content}>
        {busy ? <ActivityIndicator style={styles.waiting} /> : null}
        {error ? (
          <Text style={styles.error} testID="check-message">
            {error}
          </Text>
        ) : null}
        {!busy && rows !== undefined ? (
          <View style={styles.card} testID="check-result">
            {item ? (
              <>
                <Text style={styles.title}>{item.title}</Text>
                <Text style={styles.meta}>
                  {item.code} · {item.barCode}
                </Text>
                <Text style={styles.total}>
                  库存 {total} {item.unit}
                </Text>
                {stocked.map((row) => (
                  <Text key={row.location} style={styles.meta}>
                    {row.location}：{row.qty} {row.unit}
                  </Text>
                ))}
              </>
            ) : (
              <Text style={styles.missing}>未找到该条码对应的物料</Text>
            )}
          </View>
        ) : null}
        <View style={styles.sectionHead}>
          <Text style={styles.section}>最近核对</Text>
          {history.length > 0 ? (
            <Pressable
              testID="check-clear"
              onPress={() => {
                host.setLocalStorage(HISTORY_KEY, []);
                setHistory([]);
              }}
            >
              <Text style={styles.link}>清空</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.card} testID="check-history">
          {history.length === 0 ? (
            <Text style={styles.empty}>暂无记录</Text>
          ) : (
            history.map((entry, index) => (
              <View
                key={`${entry.at}-${index}`}
                testID={`check-history-${index}`}
                style={[styles.entry, index > 0 && styles.divided]}
              >
                <View style={styles.entryText}>
                  <Text
                    style={entry.title ? styles.entryTitle : styles.missing}
                  >
                    {entry.title ?? "未找到"}
                  </Text>
                  <Text style={styles.meta}>
                    {entry.code} · {timeOf(entry.at)}
                  </Text>
                </View>
                {entry.title ? (
                  <Text style={styles.entryQty}>
                    {entry.qty} {entry.unit}
                  </Text>
                ) : null}
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The page is split in two because useVantorix is called in ScanCheck, which therefore has to be
 * drawn inside the provider.
 */
export default function CheckPage() {
  return (
    <VantorixProvider>
      <ScanCheck />
    </VantorixProvider>
  );
}

/**
 * Declared below the components that use it. This works because they read styles when they draw,
 * after the whole module has run; reading it at the top level above this line would throw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  bar: { flexDirection: "row", padding: 12, gap: 8, backgroundColor: "#fff" },
  field: {
    flex: 1,
    height: 40,
    backgroundColor: "#F5F5F5",
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  input: { textAlign: "left", height: 40, fontSize: 15, color: "#11181C" },
  button: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: "#ED7B2F",
    justifyContent: "center",
  },
  buttonText: { color: "#fff", fontWeight: "600" },
  speak: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: "#fff",
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: "#ccc" },
  dotOn: { backgroundColor: "#00A870" },
  speakText: { color: "#687076", fontSize: 13 },
  content: { padding: 12 },
  waiting: { marginVertical: 24 },
  error: { color: "#FF3435", marginBottom: 8 },
  card: { backgroundColor: "#fff", borderRadius: 8, padding: 14 },
  title: { fontSize: 17, fontWeight: "600", color: "#11181C" },
  meta: { marginTop: 4, fontSize: 13, color: "#687076" },
  total: { marginTop: 8, fontSize: 20, fontWeight: "bold", color: "#0F71FF" },
  missing: { fontSize: 15, color: "#FF3435" },
  sectionHead: {
    flexDirection: "row",
    justifyContent: "space-between",
    marginTop: 16,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  section: { color: "#8B8F99", fontSize: 13 },
  link: { color: "#0F71FF", fontSize: 13 },
  empty: { textAlign: "center", color: "#999" },
  entry: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  divided: { borderTopWidth: 1, borderTopColor: "#e9e9e9" },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 15, color: "#11181C" },
  entryQty: { fontSize: 15, fontWeight: "600", color: "#11181C" },
});

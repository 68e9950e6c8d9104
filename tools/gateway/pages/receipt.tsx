/*
 * Receiving one inbound order, opened with `{pathname: "receipt", params: {orderNo}}`:
 * the operator counts each line, names the location the goods go to and posts the
 * receipt through the procedure "inbound.postReceipt", after confirming it in a dialog;
 * a banner says the posting went through. An operator who may edit items
 * can also give an item the bar code printed on the supplier's label, through the
 * statement "item.setBarCode": a scanned label is saved at once, and a second scan
 * replaces it. The location is remembered for the next receipt, since goods of one shift
 * mostly go to the same place. Both fields take scans; a scanned code is looked up first
 * ("location.lookup", "item.lookup"), and one of the other kind (an item's code as the
 * location, a location as a label) buzzes and leaves the field as it was.
 */
import React from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { VantorixProvider, useVantorix } from "vantorix";

/**
 * `lineNo` identifies a line throughout the page: it keys the typed quantities, the line whose
 * label is being edited and the rendered rows, so it must be unique within an order.
 */
type Line = {
  lineNo: number;
  itemCode: string;
  title: string;
  barCode: string;
  expectedQty: number;
  receivedQty: number;
};

/**
 * `ok` selects the colour of the text in the footer and, when the message goes through `say`, the
 * sound as well.
 */
type Message = { ok: boolean; text: string };
type Place = { code: string; name: string };
type Item = { code: string; title: string };
/**
 * Both may be missing when the code is unknown. Both may also be present, so each caller decides
 * which one it tests first.
 */
type Found = { place?: Place; item?: Item };

/**
 * This name and the two lookups below are also the keys under which the rows come back in the
 * reply.
 */
const LINES = "inbound.lines";
const LOOKUP = "item.lookup";
const PLACE = "location.lookup";
/**
 * Names the entry in local storage; changing it would lose the location remembered on the devices.
 */
const LOCATION_KEY = "receipt.location";
const NO_REPLY = "网络异常，请稍后再试";

const firstOf = (value: unknown) =>
  Array.isArray(value) ? String(value[0] ?? "") : String(value ?? "");

// A cue the device cannot play must not stop the receipt.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/** The post button as a dialog trigger: dialogs learn of presses through `onClick`. */
function PostTrigger({
  onClick,
  busy,
  Button,
}: {
  /**
   * Optional because the form creates the trigger without it; the dialog is what provides the
   * handler.
   */
  onClick?: () => void;
  busy: boolean;
  /**
   * Handed in by the form, which already has it from the hook, and typed from the hook's result so
   * that it follows the library.
   */
  Button: ReturnType<typeof useVantorix>["ButtonRadius"];
}) {
  // While a posting runs the button has no handler, so pressing it again cannot open the dialog
  // and post the same quantities twice.
  return (
    <Button
      testID="receipt-post"
      buttonText={busy ? "正在过账…" : "过账"}
      onPress={busy ? undefined : onClick}
    />
  );
}

/**
 * Server data lives in `lines`, and what the operator types lives in `counted`, `location` and
 * `barCode`. Posting and saving a label do not patch `lines` themselves: they send the change and
 * then call `load`, so the quantities and bar codes shown come from the gateway.
 */
function ReceiptForm() {
  const host = useVantorix();
  const {
    pdaPermissions,
    execQuery,
    StackHeader,
    RowCell,
    ScanInput,
    ScanInputCell,
    ButtonRadius,
    TriggerModal,
    Notifier,
    NotifySuccess,
  } = host;
  const orderNo = firstOf(host.useLocalSearchParams().orderNo);
  const granted = pdaPermissions.permissions as string[] | undefined;
  // False until the permissions are there. The list waits for them as well, so an operator never
  // sees the lines first and the edit links later.
  const canEdit = granted?.includes("item.edit") ?? false;

  // Undefined until a load has succeeded, whereas an empty list means the order was read and has
  // no lines. A later load that fails leaves the previous lines in place.
  const [lines, setLines] = React.useState<Line[]>();
  // Raw text by line number, not numbers, so that an emptied or half-typed field can be kept as it
  // is; `post` does the checking.
  const [counted, setCounted] = React.useState<Record<number, string>>({});
  // The function form reads the storage once, on the first render. Anything but a string, such as
  // a value never stored, gives an empty field.
  const [location, setLocation] = React.useState(() => {
    const kept = host.getLocalStorage(LOCATION_KEY);
    return typeof kept === "string" ? kept : "";
  });
  // What each field goes back to when a scan is refused: the last code it took.
  const placed = React.useRef(location);
  // Holds the number of the line being edited, so at most one label field is open at a time, and
  // undefined closes it.
  const [editing, setEditing] = React.useState<number>();
  const [barCode, setBarCode] = React.useState("");
  // The label last saved since this field was opened. It starts empty, so a first scan that is
  // refused clears the field.
  const labelled = React.useRef("");
  const [busy, setBusy] = React.useState(false);
  const [message, setMessage] = React.useState<Message>();

  // Shows and sounds the outcome together. It returns nothing, which lets callers write `return
  // say(...)` to stop at a failed check.
  const say = (ok: boolean, text: string) => {
    setMessage({ ok, text });
    cue(ok ? host.playDingSound : host.playErrorSound);
  };

  // Both outcomes are handled inside, so awaiting it does not throw. On success it leaves the
  // message alone, and therefore the text about a finished posting survives the reload that
  // follows. The memo keeps the function stable for one order, so the effect below does not repeat
  // on every render.
  const load = React.useCallback(
    () =>
      execQuery({
        params: { sqlName: LINES, moduleId: "inbound", params: { orderNo } },
      }).then(
        (reply) => {
          if (reply.code !== "success")
            return setMessage({ ok: false, text: reply.msg || "查询失败" });
          setLines((reply.data as Record<string, Line[]>)[LINES] ?? []);
        },
        () => setMessage({ ok: false, text: NO_REPLY }),
      ),
    [execQuery, orderNo],
  );
  // Reads the lines on opening and again if the order number changes.
  React.useEffect(() => {
    // Called in a block, not returned: React would take a returned promise for the cleanup
    // function.
    load();
  }, [load]);

  // One request tells a location's code from an item's.
  const identify = async (code: string): Promise<Found> => {
    // Both lookups travel together, so a refusal can say what the code really is and not merely
    // that it is unknown.
    const reply = await host.execQuerys({
      params: [
        { sqlName: PLACE, moduleId: "stock", params: { code } },
        { sqlName: LOOKUP, moduleId: "stock", params: { code } },
      ],
    });
    // Turned into an exception so that callers treat a refused query and a lost connection in the
    // same `catch`.
    if (reply.code !== "success") throw new Error(reply.msg || "查询失败");
    const data = reply.data as { [PLACE]?: Place[]; [LOOKUP]?: Item[] };
    return { place: data[PLACE]?.[0], item: data[LOOKUP]?.[0] };
  };
  // Words an exception for the operator: the text thrown by `identify` is shown as it is, and
  // anything without a message becomes the general network text.
  const why = (error: unknown) =>
    error instanceof Error && error.message ? error.message : NO_REPLY;

  // Receives the submitted text rather than reading the state. The untrimmed `value` is kept
  // beside `code` because `refuse` compares it with what the field shows.
  async function takeLocation(value: string | undefined) {
    const code = (value ?? "").trim();
    if (!code) return;
    // Resets the field only if it still shows the refused text. With "A-01" accepted earlier and
    // "X9" refused, the field returns to "A-01"; if the operator has typed "A-02" while the lookup
    // ran, that stays.
    const refuse = (text: string) => {
      say(false, text);
      setLocation((shown) => (shown === value ? placed.current : shown));
    };
    try {
      const { place, item } = await identify(code);
      if (!place)
        return refuse(
          item ? `${code} 是物料条码，请扫描库位` : `库位 ${code} 不存在`,
        );
      // Moves the fallback forward once the location is known to exist. The field keeps its own
      // text, and that text is what `post` sends.
      placed.current = place.code;
      say(true, `上架库位 ${place.code}（${place.name}）`);
    } catch (error) {
      refuse(why(error));
    }
  }

  // For 10 expected and 4 received this is 6. Zero or less means the line is complete, and its
  // input gives way to a note.
  const remaining = (line: Line) => line.expectedQty - line.receivedQty;
  // The basis for filling, counting and posting, so a completed line takes part in none of them.
  // Before the first load it is simply empty.
  const open = (lines ?? []).filter((line) => remaining(line) > 0);

  // The total named in the confirmation dialog. Blank and unreadable entries count as 0, so "3",
  // "" and "x" add up to 3; it is a preview, and `post` validates the entries afterwards.
  const pending = open.reduce(
    (sum, line) => sum + (Number(counted[line.lineNo]) || 0),
    0,
  );

  // Builds a new record and so replaces what was typed before. A line with 10 expected and 4
  // received gets "6".
  const fillAll = () =>
    setCounted(
      Object.fromEntries(
        open.map((line) => [line.lineNo, String(remaining(line))]),
      ),
    );

  // Runs after the dialog is confirmed. The checks come before anything is sent, and each outcome
  // ends in a message instead of an exception.
  async function post() {
    const place = location.trim();
    if (!place) return say(false, "请先扫描或填写上架库位");
    // Lines left blank are not part of this receipt, so an order can be received in several
    // postings.
    const given = open.filter((line) => (counted[line.lineNo] ?? "") !== "");
    if (given.length === 0) return say(false, "请填写收货数量");
    // Accepts whole numbers from 1 without a leading zero: "12" passes, while "0", "05", "1.5" and
    // "-2" are refused. The `!` holds because `given` contains no line without text.
    const bad = given.find((line) => !/^[1-9]\d*$/.test(counted[line.lineNo]!));
    if (bad) return say(false, `第 ${bad.lineNo} 行数量应为正整数`);
    // Set after the checks, which return early and would otherwise leave it on. From here the
    // `finally` clears it on every path.
    setBusy(true);
    try {
      const reply = await host.execStorage({
        params: {
          storageName: "inbound.postReceipt",
          moduleId: "inbound",
          params: {
            orderNo,
            lines: given.map((line) => ({
              lineNo: line.lineNo,
              qty: Number(counted[line.lineNo]),
              location: place,
            })),
          },
        },
      });
      // Returns before the quantities are cleared, so the operator can correct the cause and post
      // the same entries again.
      if (reply.code !== "success") return say(false, reply.msg || "过账失败");
      const result = reply.data as { status: string; receivedQty: number };
      // Stored after the gateway has taken the receipt, so a location it refused is not offered
      // next time.
      host.setLocalStorage(LOCATION_KEY, place);
      placed.current = place;
      // The entries have become received quantities. Left in place, they would stand ready to be
      // posted a second time on a line that is still open.
      setCounted({});
      // "posted" means the order is now complete; for other statuses the text says that goods are
      // still outstanding. The quantity named is the one the gateway reports, not the sum typed
      // here.
      say(
        true,
        result.status === "posted"
          ? `已收货 ${result.receivedQty}，入库单已收齐并过账`
          : `已收货 ${result.receivedQty}，入库单仍有未收货物`,
      );
      Notifier.showNotification({
        Component: NotifySuccess,
        componentProps: { msg: "过账成功" },
        duration: 1500,
      });
      // Awaited inside the `try`, so the button stays busy until the new received quantities are
      // in and the remaining amounts are up to date.
      await load();
    } catch {
      say(false, NO_REPLY);
    } finally {
      setBusy(false);
    }
  }

  // Reached from a scan with the submitted text and from the save link with the field's state, so
  // both ways pass the same checks.
  async function saveBarCode(line: Line, value: string | undefined) {
    const code = (value ?? "").trim();
    if (!code) return say(false, "请扫描或填写新条码");
    const refuse = (text: string) => {
      say(false, text);
      setBarCode((shown) => (shown === value ? labelled.current : shown));
    };
    try {
      const { place, item } = await identify(code);
      // Tested before the item: a code that names a location is refused even if an item carries it
      // too.
      if (place) return refuse(`${code} 是库位码，不能作为物料条码`);
      // A match on the line's own item is let through, so scanning the label it already has is not
      // an error. A code that no item uses passes as well.
      if (item && item.code !== line.itemCode)
        return refuse(`条码 ${code} 已用于 ${item.title}`);
      const reply = await host.execSql({
        params: {
          sqlName: "item.setBarCode",
          moduleId: "stock",
          params: { code: line.itemCode, barCode: code },
        },
      });
      if (reply.code !== "success") return refuse(reply.msg || "修改失败");
      // The field stays open with the saved label: a second scan replaces it.
      labelled.current = code;
      // Reported before the reload, since the change is already made at this point; a reload that
      // fails then replaces this text with its own.
      say(true, `${line.title} 的条码已改为 ${code}`);
      // Refreshes the bar code printed under the title. Quantities typed so far are kept, because
      // loading does not touch `counted`.
      await load();
    } catch (error) {
      refuse(why(error));
    }
  }

  return (
    <View style={styles.page}>
      <StackHeader title="收货单" />
      <View style={styles.top}>
        <RowCell label="入库单号" height={44} bordered>
          <Text style={styles.value} testID="receipt-order">
            {orderNo}
          </Text>
        </RowCell>
        <ScanInputCell
          label="上架库位"
          height={48}
          testID="receipt-location"
          name="location"
          inputStyle={styles.input}
          value={location}
          onChangeText={setLocation}
          onSubmitEditing={takeLocation}
        />
      </View>
      <View style={styles.sectionHead}>
        <Text style={styles.section}>收货明细</Text>
        {open.length > 0 ? (
          <Pressable testID="receipt-fill" onPress={fillAll}>
            <Text style={styles.link}>按应收数填写</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.lines}>
        {/* The lines wait for the permissions too, so that their controls do not
            appear under the operator's finger a moment later. */}
        {lines === undefined || granted === undefined ? (
          <ActivityIndicator style={styles.waiting} />
        ) : (
          lines.map((line) => (
            <View
              key={line.lineNo}
              style={styles.line}
              testID={`receipt-line-${line.lineNo}`}
            >
              <View style={styles.lineMain}>
                <View style={styles.lineText}>
                  <Text style={styles.title}>
                    {line.lineNo}. {line.title}
                  </Text>
                  <Text style={styles.meta}>
                    {line.itemCode} · {line.barCode}
                  </Text>
                  <Text
                    style={styles.meta}
                    testID={`receipt-received-${line.lineNo}`}
                  >
                    应收 {line.expectedQty} · 已收 {line.receivedQty}
                  </Text>
                </View>
                {remaining(line) > 0 ? (
                  <TextInput
                    testID={`receipt-qty-${line.lineNo}`}
                    style={styles.qty}
                    keyboardType="number-pad"
                    placeholder={String(remaining(line))}
                    placeholderTextColor="#bbb"
                    value={counted[line.lineNo] ?? ""}
                    onChangeText={(text) =>
                      setCounted((all) => ({ ...all, [line.lineNo]: text }))
                    }
                  />
                ) : (
                  <Text style={styles.done}>已收齐</Text>
                )}
              </View>
              {canEdit && editing !== line.lineNo ? (
                <Pressable
                  testID={`receipt-barcode-${line.lineNo}`}
                  onPress={() => {
                    // Opening another line moves the single edit field there, so its text and its
                    // fallback are reset along with it. Otherwise a refused scan on this line
                    // could bring back the label saved for the previous one.
                    setEditing(line.lineNo);
                    setBarCode("");
                    labelled.current = "";
                  }}
                >
                  <Text style={styles.link}>改条码</Text>
                </Pressable>
              ) : null}
              {canEdit && editing === line.lineNo ? (
                <View style={styles.edit}>
                  <ScanInput
                    testID="receipt-barcode-input"
                    name="barCode"
                    accessibilityLabel="供应商标签上的条码"
                    autoFocus
                    style={styles.editInput}
                    inputStyle={styles.input}
                    value={barCode}
                    onChangeText={setBarCode}
                    onSubmitEditing={(value) => saveBarCode(line, value)}
                  />
                  <Pressable
                    testID="receipt-barcode-save"
                    onPress={() => saveBarCode(line, barCode)}
                  >
                    <Text style={styles.link}>保存</Text>
                  </Pressable>
                  <Pressable
                    testID="receipt-barcode-close"
                    onPress={() => setEditing(undefined)}
                  >
                    <Text style={styles.cancel}>完成</Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.footer}>
        {message ? (
          <Text
            testID="receipt-message"
            style={[styles.message, message.ok ? styles.ok : styles.bad]}
          >
            {message.text}
          </Text>
        ) : null}
        {lines !== undefined && open.length === 0 ? (
          <Text style={styles.complete} testID="receipt-complete">
            本单已全部收齐
          </Text>
        ) : (
          <TriggerModal
            title="确认过账"
            trigger={<PostTrigger busy={busy} Button={ButtonRadius} />}
            // Whatever the posting gives, the dialog closes: the page says how it went.
            onOk={post}
          >
            <Text style={styles.confirm} testID="receipt-confirm">
              {`收货 ${pending} 件，上架到 ${location.trim() || "（未填写库位）"}`}
            </Text>
          </TriggerModal>
        )}
      </View>
    </View>
  );
}

/**
 * `loadAuth` goes with the permissions the form reads: they decide who may edit labels, and the
 * list of lines waits for them.
 */
export default function Receipt() {
  return (
    <VantorixProvider loadAuth>
      <ReceiptForm />
    </VantorixProvider>
  );
}

/**
 * `ok` and `bad` add just the colour to `message`, and `input` is shared by the location field and
 * the label field so that scanned text looks the same in both.
 */
const styles = StyleSheet.create({
  confirm: { fontSize: 15, color: "#333", textAlign: "center" },
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  top: { backgroundColor: "#fff" },
  value: { fontSize: 15, color: "#11181C" },
  input: {
    textAlign: "left",
    height: 36,
    fontSize: 15,
    color: "#11181C",
    padding: 0,
  },
  sectionHead: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  section: { color: "#8B8F99", fontSize: 13 },
  link: { color: "#0F71FF", fontSize: 14 },
  cancel: { color: "#687076", fontSize: 14 },
  lines: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  waiting: { marginTop: 48 },
  line: { backgroundColor: "#fff", borderRadius: 8, padding: 12, gap: 8 },
  lineMain: { flexDirection: "row", alignItems: "center" },
  lineText: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, fontWeight: "600", color: "#11181C" },
  meta: { marginTop: 4, fontSize: 13, color: "#687076" },
  qty: {
    width: 72,
    height: 40,
    borderWidth: 1,
    borderColor: "#d9d9d9",
    borderRadius: 6,
    textAlign: "center",
    fontSize: 16,
    color: "#11181C",
  },
  done: { color: "#00A870", fontWeight: "600" },
  edit: { flexDirection: "row", alignItems: "center", gap: 12 },
  editInput: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: "#d9d9d9",
  },
  footer: { padding: 12, gap: 8, backgroundColor: "#fff" },
  message: { textAlign: "center", fontSize: 14 },
  ok: { color: "#00A870" },
  bad: { color: "#FF3435" },
  complete: { textAlign: "center", color: "#00A870", paddingVertical: 12 },
});

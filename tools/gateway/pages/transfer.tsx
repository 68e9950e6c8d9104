/*
 * Stock transfer: scan the location the goods leave, then every item moved (the same code
 * again is one more), choose where they go, and confirm. Codes are looked up with the
 * gateway's "location.lookup" and "item.lookup"; the destinations come from the
 * folder's own query "location.list", and the move is the folder's own procedure
 * "stock.transfer" (both in data/), one call per line in a single request, so that the
 * gateway moves every line or none: a line short of stock refuses the whole transfer
 * with its reason, and the lines stay for the operator to correct.
 */
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import {
  type Envelope,
  type HostApi,
  type TriggerModalHandle,
  VantorixProvider,
  useVantorix,
} from "vantorix";

type Place = { code: string; name: string };
type Item = { code: string; title: string; unit: string };
type Line = Item & { qty: number; stock: number };
type Option = { value: string; label: string; remark: string };

const NO_REPLY = "网络异常，请稍后再试";

// A cue the device cannot play must not stop the transfer.
const cue = (play: () => Promise<void>) => void play().catch(() => undefined);

/** Adds one unit of `item` to its line, or starts the line. */
function addTo(lines: Line[], item: Item, stock: number): Line[] {
  return lines.some((line) => line.code === item.code)
    ? lines.map((line) =>
        line.code === item.code ? { ...line, qty: line.qty + 1 } : line,
      )
    : [...lines, { ...item, qty: 1, stock }];
}

/** The rounded button as the dialog's trigger: the dialog hands it `onClick`. */
function TransferButton(props: {
  onClick?: () => void;
  Button: HostApi["ButtonRadius"];
}) {
  return (
    <props.Button
      testID="transfer-submit"
      buttonText="移库"
      onPress={props.onClick}
    />
  );
}

function Transfer() {
  const host = useVantorix();
  const { StackHeader, ScanInputCell, RowCell, PopupSelect, TriggerModal } =
    host;
  const [typed, setTyped] = React.useState("");
  const [from, setFrom] = React.useState<Place | null>(null);
  const [code, setCode] = React.useState("");
  const [lines, setLines] = React.useState<Line[]>([]);
  const [places, setPlaces] = React.useState<Place[]>([]);
  const [to, setTo] = React.useState<string | null>(null);
  const [message, setMessage] = React.useState({ text: "", ok: true });
  const confirm = React.useRef<TriggerModalHandle>(null);
  const total = lines.reduce((sum, line) => sum + line.qty, 0);

  const fail = (why: string) => {
    cue(host.playErrorSound);
    setMessage({ text: why, ok: false });
  };

  React.useEffect(() => {
    host
      .execQuery({ params: { sqlName: "location.list", moduleId: "stock" } })
      .then(
        (reply: Envelope) => {
          if (reply.code !== "success") return fail(reply.msg || "查询失败");
          setPlaces(
            (reply.data as Record<string, Place[]>)["location.list"] ?? [],
          );
        },
        () => fail(NO_REPLY),
      );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const options: Option[] = places
    .filter((place) => place.code !== from?.code)
    .map((place) => ({
      value: place.code,
      label: place.code,
      remark: place.name,
    }));

  const takeLocation = (value: string | undefined) => {
    const text = (value ?? "").trim();
    if (!text) return;
    host
      .execQuery({
        params: {
          sqlName: "location.lookup",
          moduleId: "stock",
          params: { code: text },
        },
      })
      .then(
        (reply) => {
          if (reply.code !== "success") return fail(reply.msg || "查询失败");
          const place = (reply.data as Record<string, Place[]>)[
            "location.lookup"
          ]?.[0];
          if (!place) return fail(`库位 ${text} 不存在`);
          cue(host.playScanSound);
          setFrom(place);
          setLines([]);
          setTo((chosen) => (chosen === place.code ? null : chosen));
          setMessage({
            text: `从 ${place.code}（${place.name}）移出`,
            ok: true,
          });
        },
        () => fail(NO_REPLY),
      );
  };

  const takeItem = (value: string | undefined) => {
    const text = (value ?? "").trim();
    if (!text) return;
    // Emptied at once: the scanner's next code may already be on its way.
    setCode("");
    if (!from) return fail("请先扫描源库位");
    host
      .execQuery({
        params: {
          sqlName: "item.lookup",
          moduleId: "stock",
          params: { code: text },
        },
      })
      .then(
        (reply) => {
          if (reply.code !== "success") return fail(reply.msg || "查询失败");
          const rows = (
            reply.data as Record<
              string,
              (Item & { location: string; qty: number })[]
            >
          )["item.lookup"];
          const item = rows?.[0];
          if (!item) return fail(`未找到条码 ${text}`);
          const here = rows.find((row) => row.location === from.code);
          cue(host.playScanSound);
          setMessage({ text: `已扫 ${item.title}`, ok: true });
          setLines((all) => addTo(all, item, here?.qty ?? 0));
        },
        () => fail(NO_REPLY),
      );
  };

  const submit = () => {
    if (!from || !to || lines.length === 0)
      return fail(
        !from ? "请先扫描源库位" : !to ? "请选择目标库位" : "请扫描物料",
      );
    host
      .execStorages({
        params: lines.map((line) => ({
          storageName: "stock.transfer",
          moduleId: "stock",
          params: { from: from.code, to, code: line.code, qty: line.qty },
        })),
      })
      .then(
        (reply) => {
          if (reply.code !== "success") return fail(reply.msg || "移库失败");
          cue(host.playScanSound);
          setMessage({ text: `已移库 ${total} 件到 ${to}`, ok: true });
          setLines([]);
        },
        () => fail(NO_REPLY),
      );
  };

  return (
    <View style={styles.page} testID="transfer-page">
      <StackHeader title="移库" />
      <ScanInputCell
        label="源库位"
        name="location"
        value={typed}
        autoFocus
        bordered
        onChangeText={setTyped}
        onSubmitEditing={takeLocation}
      />
      <ScanInputCell
        label="物料"
        name="item"
        value={code}
        bordered
        onChangeText={setCode}
        onSubmitEditing={takeItem}
      />
      <PopupSelect
        title="目标库位"
        options={options}
        value={to}
        onOk={(value) => setTo(value || null)}
        onCancel={() => undefined}
      >
        {(option, { open }) => (
          <RowCell
            testID="transfer-target"
            label="目标库位"
            // As tall as the scan fields above it: a row a finger hits.
            height={44}
            bordered
            onClick={open}
          >
            <Text style={styles.value}>{option?.label ?? "请选择"}</Text>
          </RowCell>
        )}
      </PopupSelect>
      {message.text ? (
        <Text
          style={message.ok ? styles.message : styles.error}
          testID="transfer-message"
        >
          {message.text}
        </Text>
      ) : null}
      <ScrollView style={styles.lines}>
        {lines.length === 0 ? (
          <Text style={styles.hint}>先扫源库位，再逐件扫物料</Text>
        ) : null}
        {lines.map((line) => (
          <View
            key={line.code}
            style={styles.line}
            testID={`transfer-line-${line.code}`}
          >
            <Text style={styles.title}>{line.title}</Text>
            <Text style={styles.meta}>
              {`${line.code} × ${line.qty} ${line.unit}（库存 ${line.stock}）`}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <TriggerModal
          ref={confirm}
          title="确认移库"
          trigger={<TransferButton Button={host.ButtonRadius} />}
          onOk={submit}
          onRequestClose={() => confirm.current?.close()}
        >
          <Text testID="transfer-summary">
            {`${from?.code ?? "未扫库位"} → ${to ?? "未选库位"}，共 ${total} 件`}
          </Text>
        </TriggerModal>
      </View>
    </View>
  );
}

export default function Page() {
  return (
    <VantorixProvider>
      <Transfer />
    </VantorixProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F5F5F5" },
  value: { textAlign: "right", color: "#444" },
  message: { color: "#00A870", paddingHorizontal: 16, paddingTop: 8 },
  error: { color: "#FF3435", paddingHorizontal: 16, paddingTop: 8 },
  lines: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  hint: { marginTop: 24, textAlign: "center", color: "#999" },
  line: {
    backgroundColor: "#fff",
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  title: { fontSize: 16, fontWeight: "600", color: "#11181C" },
  meta: { marginTop: 4, color: "#687076" },
  buttons: { padding: 16 },
});

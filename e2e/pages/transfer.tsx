/*
 * Stock transfer: scan the location the goods leave, then every item moved (the same code
 * again is one more), choose where they go, and confirm. Written as a page author writes
 * one, from the guide: the page never moves the focus itself and keeps no timers for it.
 * The operator chooses a field by touching it or its label; after the select and the
 * dialogs, the field the operator left is the app's to give back.
 */
import React from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import {
  type HostApi,
  type TriggerModalHandle,
  VantorixProvider,
  useVantorix,
} from "vantorix";

type Line = { code: string; qty: number };

const DESTINATIONS = [
  { value: "A-01-01", label: "A-01-01", remark: "A区1排1层" },
  { value: "A-01-02", label: "A-01-02", remark: "A区1排2层" },
  { value: "B-02-01", label: "B-02-01", remark: "B区2排1层" },
  { value: "RECV", label: "RECV", remark: "收货暂存区" },
];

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
  const {
    StackHeader,
    ScanInputCell,
    RowCell,
    PopupSelect,
    TriggerModal,
    Modal,
    ButtonRadius,
    playScanSound,
  } = useVantorix();
  const [from, setFrom] = React.useState("");
  const [item, setItem] = React.useState("");
  const [lines, setLines] = React.useState<Line[]>([]);
  const [to, setTo] = React.useState<string | null>(null);
  const [note, setNote] = React.useState("");
  const [clearing, setClearing] = React.useState(false);
  const [message, setMessage] = React.useState("");
  const confirm = React.useRef<TriggerModalHandle>(null);
  const cue = () => void playScanSound().catch(() => undefined);
  const total = lines.reduce((sum, line) => sum + line.qty, 0);

  const add = (code: string) =>
    setLines((all) =>
      all.some((line) => line.code === code)
        ? all.map((line) =>
            line.code === code ? { ...line, qty: line.qty + 1 } : line,
          )
        : [...all, { code, qty: 1 }],
    );

  return (
    <View style={styles.page} testID="transfer-page">
      <StackHeader title="移库" />
      <ScanInputCell
        label="库位"
        name="location"
        value={from}
        autoFocus
        bordered
        onChangeText={(text) => setFrom(text)}
        onSubmitEditing={(value) => {
          if (value) cue();
        }}
      />
      <ScanInputCell
        label="物料"
        name="item"
        value={item}
        bordered
        onChangeText={(text) => setItem(text)}
        onSubmitEditing={(value) => {
          if (!value) return;
          cue();
          add(value);
          // At once, not later: the next code may already be on its way.
          setItem("");
        }}
      />
      <PopupSelect
        title="目标库位"
        options={DESTINATIONS}
        value={to}
        onOk={(value) => setTo(value || null)}
        onCancel={() => undefined}
      >
        {(option, { open }) => (
          <RowCell
            testID="transfer-target"
            label="目标库位"
            bordered
            onClick={open}
          >
            <Text style={styles.value}>{option?.label ?? "请选择"}</Text>
          </RowCell>
        )}
      </PopupSelect>
      <TextInput
        testID="transfer-note"
        style={styles.note}
        placeholder="备注"
        value={note}
        onChangeText={setNote}
      />
      <Text style={styles.hint} testID="transfer-hint">
        先扫库位，再逐件扫物料
      </Text>
      {lines.map((line) => (
        <View
          key={line.code}
          style={styles.line}
          testID={`transfer-line-${line.code}`}
        >
          <Text>{`${line.code} × ${line.qty}`}</Text>
        </View>
      ))}
      {message ? <Text testID="transfer-message">{message}</Text> : null}
      <View style={styles.buttons}>
        <ButtonRadius
          testID="transfer-clear"
          buttonText="清空"
          backgroundColor="#8B8F99"
          onPress={() => setClearing(true)}
        />
        <TriggerModal
          ref={confirm}
          title="确认移库"
          trigger={<TransferButton Button={ButtonRadius} />}
          onOk={() => {
            setMessage(`已移库 ${total} 件到 ${to ?? "未选库位"}`);
            setLines([]);
          }}
          onRequestClose={() => confirm.current?.close()}
        >
          <Text testID="transfer-summary">
            {`${from || "未扫库位"} → ${to ?? "未选库位"}，共 ${total} 件`}
          </Text>
        </TriggerModal>
      </View>
      <Modal
        visible={clearing}
        title="清空已扫物料"
        onCancel={() => setClearing(false)}
        onOk={() => {
          setLines([]);
          setClearing(false);
        }}
        onRequestClose={() => setClearing(false)}
      >
        <Text>{`清空 ${total} 件？`}</Text>
      </Modal>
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
  page: { flex: 1, backgroundColor: "#fff" },
  value: { textAlign: "right", color: "#444" },
  note: { marginHorizontal: 16, marginVertical: 8, padding: 8, fontSize: 14 },
  hint: { marginHorizontal: 16, color: "#999" },
  line: { paddingHorizontal: 16, paddingVertical: 6 },
  buttons: { flexDirection: "row", gap: 12, padding: 16 },
});

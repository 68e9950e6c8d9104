/*
 * Where a terminal's scan goes when the app's own layers come and go: the scan field that
 * had the focus gets it back as a dialog or popup closes, at once, and a scan that no
 * field takes is told. The device's focus is the renderer's text field, whose focus
 * answer follows the test's `focus()` calls; scans come as the scanner service sends them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import {
  Pressable,
  Text,
  TextInput,
  type TextInputInstance,
} from "react-native";

import { ScanInput } from "@/components/ScanInput";
import { ScanInputCell } from "@/components/ScanInputCell";
import { Modal } from "@/components/Modal";
import { ModalHost } from "@/components/ModalHost";
import { scannerType } from "@/storage";

import { injectScan } from "./bridge";
import {
  addScanField,
  addScanListener,
  openScanFocusLayer,
  takesHardwareScan,
  watchUnclaimedScans,
} from "./scanFocus";

/** The one field the renderer counts as focused, as a device has one. */
let focused: unknown = null;
beforeEach(() => {
  focused = null;
  scannerType.set("pda");
  const prototype = TextInput.prototype as unknown as TextInputInstance;
  jest.spyOn(prototype, "isFocused").mockImplementation(function (
    this: unknown,
  ) {
    return this === focused;
  });
  jest.spyOn(prototype, "focus").mockImplementation(function (this: unknown) {
    focused = this;
  });
});
afterEach(() => jest.restoreAllMocks());

/** A stand-in of a text field that the test focuses, or that refuses the focus. */
function fakeField(takesFocus = true) {
  const field = {
    isFocused: () => focused === field,
    focus: () => {
      if (takesFocus) focused = field;
    },
  } as unknown as TextInputInstance;
  return { current: field as TextInputInstance | null };
}

describe("a layer hands the focus back to the scan field it came from", () => {
  it.each<[string, (holder: ReturnType<typeof fakeField>) => void]>([
    ["the field had the focus", () => undefined],
    // The layer's own field took it as the layer opened, in the same task.
    [
      "the layer's own field took it",
      () => {
        focused = "the layer's search field";
      },
    ],
  ])("when %s", async (_case, opening) => {
    const holder = fakeField(false);
    const field = addScanField(holder, () => "code");
    try {
      focused = holder.current;
      opening(holder);
      if (focused !== holder.current) field.blurred();
      const layer = openScanFocusLayer();
      focused = "the layer's search field";
      expect(takesHardwareScan(holder)).toBe(false);

      // The field will not take the focus before the platform's layer is gone (a browser
      // keeps it in the closing sheet): its scans are its own from the close on.
      layer.closing();
      expect(takesHardwareScan(holder)).toBe(true);
      layer.closed();
      expect(takesHardwareScan(holder)).toBe(true);
      field.focused();
      focused = holder.current;
      expect(takesHardwareScan(holder)).toBe(true);
    } finally {
      field.forget();
    }
  });

  it.each([
    ["no field had the focus", false],
    ["the field is gone when the layer closes", true],
  ])("not when %s", async (_case, hadFocus) => {
    const holder = fakeField();
    const field = addScanField(holder, () => "code");
    if (hadFocus) focused = holder.current;
    const layer = openScanFocusLayer();
    focused = null;
    if (hadFocus) {
      field.forget();
      holder.current = null;
    }
    layer.closing();
    layer.closed();
    expect(focused).toBeNull();
    expect(takesHardwareScan(holder)).toBe(false);
    field.forget();
  });
});

/** The text fields of the page below, as it draws them. */
const fieldsOf: {
  location?: TextInputInstance | null;
  item?: TextInputInstance | null;
  dialog?: TextInputInstance | null;
} = {};

/** A page with two scan fields and a dialog with a field of its own. */
function TransferPage() {
  const [open, setOpen] = useState(false);
  const [codes, setCodes] = useState<string[]>([]);
  const take = (code: string | undefined) =>
    setCodes((held) => [...held, code ?? ""]);
  return (
    <ModalHost>
      <ScanInputCell
        ref={(field) => {
          fieldsOf.location = field;
        }}
        label="库位"
        name="location"
        onSubmitEditing={take}
      />
      <ScanInput
        ref={(field) => {
          fieldsOf.item = field;
        }}
        name="item"
        onSubmitEditing={take}
      />
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>选择</Text>
      </Pressable>
      <Text testID="codes">{codes.join(",")}</Text>
      <Modal
        visible={open}
        onOk={() => setOpen(false)}
        onCancel={() => setOpen(false)}
        animationType="fade"
      >
        <TextInput
          ref={(field) => {
            fieldsOf.dialog = field;
          }}
          testID="dialog-field"
        />
      </Modal>
    </ModalHost>
  );
}

describe("on a page", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(["modal-ok", "modal-cancel"])(
    "a dialog closed by %s gives the item field its focus back at once, before its way out",
    async (button) => {
      await render(<TransferPage />);
      await act(async () => fieldsOf.item?.focus());
      await act(async () => injectScan("A0001"));

      await fireEvent.press(screen.getByTestId("open"));
      await act(async () => fieldsOf.dialog?.focus());
      // While the dialog is up its field has the focus: the scan is nobody's.
      await act(async () => injectScan("A0002"));
      // Nor is it the field's beneath it, had it kept the focus (on a terminal a press does
      // not take it): the operator sees the dialog.
      await act(async () => fieldsOf.item?.focus());
      await act(async () => injectScan("A0002"));
      await fireEvent.press(screen.getByTestId(button));
      // Not a moment of the dialog's 200 ms way out has passed.
      expect(focused).toBe(fieldsOf.item);
      await act(async () => injectScan("A0003"));
      expect(screen.getByTestId("codes")).toHaveTextContent("A0001,A0003");
    },
  );

  it("a page that moves on to the next field in onSubmitEditing, with no timer, hands each scan to one field", async () => {
    const taken: string[] = [];
    const first = createRef<TextInputInstance>();
    const next = createRef<TextInputInstance>();
    await render(
      <>
        <ScanInput
          ref={first}
          name="location"
          onSubmitEditing={(code) => {
            taken.push(`location ${code}`);
            next.current?.focus();
          }}
        />
        <ScanInput
          ref={next}
          name="item"
          onSubmitEditing={(code) => taken.push(`item ${code}`)}
        />
      </>,
    );
    await act(async () => first.current?.focus());
    await act(async () => injectScan("A-01-01"));
    expect(focused).toBe(next.current);
    await act(async () => injectScan("A0001"));
    await act(async () => injectScan("A0001"));
    expect(taken).toEqual(["location A-01-01", "item A0001", "item A0001"]);
  });

  it("a press on a cell's label puts the focus in its field, drawn as focused", async () => {
    await render(<TransferPage />);
    const location = screen.getByTestId("scan-input-location");
    await fireEvent.press(screen.getByText("库位:"));
    expect(focused).toBe(fieldsOf.location);
    await fireEvent(location, "focus");
    expect(location).toHaveStyle({ borderBottomColor: "#0F87FF" });
    expect(screen.getByTestId("scan-input-item")).not.toHaveStyle({
      borderBottomColor: "#0F87FF",
    });
  });
});

describe("a hardware scan that no field takes is told", () => {
  let told: string[];
  let stop: () => void;
  beforeEach(() => {
    told = [];
    stop = watchUnclaimedScans((code) => told.push(code));
  });
  afterEach(() => stop());

  it.each<[string, () => () => void, string[]]>([
    ["no field shown", () => () => undefined, ["6912345600019"]],
    [
      "a named field shown, none focused",
      () => addScanField(fakeField(), () => "code").forget,
      ["6912345600019"],
    ],
    [
      "the focused field has no name",
      () => {
        const holder = fakeField();
        focused = holder.current;
        return addScanField(holder, () => undefined).forget;
      },
      ["6912345600019"],
    ],
    [
      "a named field focused",
      () => {
        const holder = fakeField();
        focused = holder.current;
        return addScanField(holder, () => "code").forget;
      },
      [],
    ],
    [
      "the camera type with a named field shown",
      () => {
        scannerType.set("camera");
        return addScanField(fakeField(), () => "code").forget;
      },
      [],
    ],
    ["page code listening itself", addScanListener, []],
  ])("%s", (_case, arrange, expected) => {
    const undo = arrange();
    try {
      injectScan("6912345600019");
      // A scan without text is no code to tell.
      injectScan("");
      expect(told).toEqual(expected);
    } finally {
      undo();
    }
  });
});

/*
 * The scan fields pages draw: which field a code reaches, what it reports, and how the
 * row cell shares its properties out. Codes come as the terminal's scanner service sends
 * them; the camera's preview and prompt are stood in for at the library boundary, and the
 * device's focus by the renderer's text field, whose focus answer each test chooses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Keyboard, TextInput, type TextInputInstance } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { injectScan } from "@/scan";
import { registerSheets } from "@/sheets";
import { scannerType } from "@/storage";

import { recognize } from "../../jest/expoCamera";
import { sheetGone } from "../../jest/sheetGone";
import { ScanInput, type ScanInputProps } from "./ScanInput";
import { ScanInputCell } from "./ScanInputCell";

// Jest lifts this call above the imports, so the factory may not use an imported name and has to
// `require` its module itself.
jest.mock("expo-camera", () =>
  require("../../jest/expoCamera").expoCameraModule(),
);

// The renderer's fields share one focus answer; it is made to answer for the field a
// test focuses.
let isFocused: jest.SpyInstance;
/**
 * The ref is read each time a field asks for its focus, not when this is called, so it may be set
 * up before or after the render as long as it comes before the scan or touch.
 */
const focusOn = (field: { current: TextInputInstance | null }) =>
  isFocused.mockImplementation(function (this: unknown) {
    // `this` is the field instance being asked, which is why the mock is a plain function and not
    // an arrow. Just the field held by the ref answers true; its siblings get false.
    return this === field.current;
  });

/**
 * One ordered log for all the fields of a test, so an assertion checks the order across fields as
 * well as the values.
 */
let reports: [string, unknown, unknown][];
/**
 * The handlers look up `reports` when they run, so a test can assign a new array halfway and
 * already drawn fields write to that one.
 */
const reporting = (): Pick<
  ScanInputProps,
  "onChangeText" | "onSubmitEditing"
> => ({
  onChangeText: (text, name) => reports.push(["change", text, name]),
  onSubmitEditing: (value, name) => reports.push(["submit", value, name]),
});

beforeAll(() => registerSheets());
// The scanner type is stored outside the components, so a test that sets "camera" would pass it on
// to the next one if "pda" were not put back here.
beforeEach(() => {
  reports = [];
  scannerType.set("pda");
  isFocused = jest.spyOn(
    TextInput.prototype as unknown as TextInputInstance,
    "isFocused",
  );
});
afterEach(() => {
  // Drops the answer `focusOn` installed, which compares with one test's ref. `spyOn` hands back
  // an existing mock when the method already is one, so restoring alone might leave that answer in
  // place.
  isFocused.mockReset();
  jest.restoreAllMocks();
});

/**
 * Running inside `act` lets the redraw and the effect that reports the code finish before the
 * awaiting test reads `reports`.
 */
const scan = (code: string) => act(() => injectScan(code));
// Each field's test id is made from its name; the camera button's is not a field's.
const fields = () => screen.getAllByTestId(/^scan-input(?!-camera$)/);

describe("where a scanned code goes", () => {
  it("from the terminal's scanner: only to the focused field", async () => {
    const second = createRef<TextInputInstance>();
    await render(
      <>
        <ScanInput name="location" {...reporting()} />
        <ScanInput name="item" ref={second} {...reporting()} />
      </>,
    );
    // Both fields get the scan and run their effect; `location` stops at the focus check, so
    // neither of its handlers is called.
    focusOn(second);
    await scan("A0001");
    expect(reports).toEqual([
      ["change", "A0001", "item"],
      ["submit", "A0001", "item"],
    ]);
  });

  // No field is given focus here: the camera type skips the focus and claim checks. Sibling
  // effects run in drawing order, so `location` finishes its change and submit before `item`
  // starts.
  it("under the camera type: to every named field", async () => {
    scannerType.set("camera");
    await render(
      <>
        <ScanInput name="location" {...reporting()} />
        <ScanInput name="item" {...reporting()} />
      </>,
    );
    await scan("B0002");
    expect(reports).toEqual([
      ["change", "B0002", "location"],
      ["submit", "B0002", "location"],
      ["change", "B0002", "item"],
      ["submit", "B0002", "item"],
    ]);
  });

  // The missing name stops the report before the scanner type or the focus is looked at, so both
  // types end the same way even though the field has focus.
  it.each(["pda", "camera"])(
    "under %s never to a field without a name, focused or not",
    async (type) => {
      scannerType.set(type);
      const field = createRef<TextInputInstance>();
      await render(<ScanInput ref={field} {...reporting()} />);
      focusOn(field);
      await scan("C0003");
      await scan("C0003");
      expect(reports).toEqual([]);
    },
  );

  it("again under the new name when the name changes, and not for an empty code", async () => {
    scannerType.set("camera");
    await render(<ScanInput name="location" {...reporting()} />);
    await scan("D0004");
    // The last code is still held when the name changes, and the name is one of the effect's
    // dependencies, so D0004 is reported a second time. The empty code that follows runs into the
    // `!scanResult` guard and adds nothing.
    await screen.rerender(<ScanInput name="bin" {...reporting()} />);
    await scan("");
    expect(reports).toEqual([
      ["change", "D0004", "location"],
      ["submit", "D0004", "location"],
      ["change", "D0004", "bin"],
      ["submit", "D0004", "bin"],
    ]);
  });

  it("the camera button opens this field's camera: its code reaches this field alone", async () => {
    scannerType.set("camera");
    await render(
      <SheetProvider context="global">
        <ScanInput name="location" {...reporting()} />
        <ScanInput name="item" {...reporting()} />
      </SheetProvider>,
    );
    // Every field's camera button has the same test id, so the index picks the field: 1 is the
    // second one, `item`.
    await fireEvent.press(screen.getAllByTestId("scan-input-camera")[1]!);
    const preview = await screen.findByTestId("camera-scanner-preview");
    // The wait for the sheet's closing is set up before the code is recognised and awaited after
    // it, so a quick close is not missed and its updates land inside `act`.
    const gone = sheetGone("cameraScanner");
    await act(() => recognize(preview, "E0005"));
    await act(() => gone);
    expect(reports).toEqual([
      ["change", "E0005", "item"],
      ["submit", "E0005", "item"],
    ]);
  });
});

describe("typing and submitting", () => {
  it("reports the typed text, and on submit the page's value, each with the name", async () => {
    await render(<ScanInput name="qty" {...reporting()} />);
    await fireEvent.changeText(fields()[0]!, "12");
    // Submit passes on the `value` property, not the text just typed. The page has not set one
    // yet, so the first submit reports undefined; after the redraw with "12" it reports "12".
    await fireEvent(fields()[0]!, "submitEditing");
    await screen.rerender(<ScanInput name="qty" value="12" {...reporting()} />);
    await fireEvent(fields()[0]!, "submitEditing");
    expect(reports).toEqual([
      ["change", "12", "qty"],
      ["submit", undefined, "qty"],
      ["submit", "12", "qty"],
    ]);
    // The page owns the text: what a field shows is its value.
    expect(fields()[0]).toHaveDisplayValue("12");
  });
});

describe("a keyboard-output scanner's codes in a row", () => {
  it("keeps the focus at the submit key, on the device and in the browser", async () => {
    await render(<ScanInput name="code" {...reporting()} />);
    // The native field reads the first, React Native for Web the second; either one left
    // to its default blurs a single-line field at the submit key.
    expect(fields()[0]!.props.submitBehavior).toBe("submit");
    expect(fields()[0]!.props.blurOnSubmit).toBe(false);
  });

  // Text is cut only if a submit came just before, it is longer than the shown value and it starts
  // with it. With "A-01-01" shown, "A-01-01B-02-0" loses its first 7 characters and gives
  // "B-02-0". "A-01-0" is shorter, as after a deletion, and "XA-01-01" starts differently, so both
  // are reported whole. A scan counts as a submit; typing without one does not.
  it.each`
    before                 | shown        | text               | reported
    ${"a submit"}          | ${"A-01-01"} | ${"A-01-01B-02-0"} | ${"B-02-0"}
    ${"a submit"}          | ${""}        | ${"6912"}          | ${"6912"}
    ${"a submit"}          | ${"A-01-01"} | ${"A-01-0"}        | ${"A-01-0"}
    ${"a submit"}          | ${"A-01-01"} | ${"XA-01-01"}      | ${"XA-01-01"}
    ${"a scan"}            | ${"A-01-01"} | ${"A-01-01B"}      | ${"B"}
    ${"typing, no submit"} | ${"A-01-01"} | ${"A-01-01B"}      | ${"A-01-01B"}
  `(
    "after $before with $shown shown, $text typed is reported as $reported",
    async ({ before, shown, text, reported }) => {
      const field = createRef<TextInputInstance>();
      const draw = (value: string) => (
        <ScanInput ref={field} name="location" value={value} {...reporting()} />
      );
      await render(draw(""));
      focusOn(field);
      if (before === "a submit") await fireEvent(fields()[0]!, "submitEditing");
      if (before === "a scan") await scan(shown);
      if (before === "typing, no submit")
        await fireEvent.changeText(fields()[0]!, shown);
      // The page's value arrives after the submit, as in real use. The submitted mark is kept in a
      // ref and so outlasts this redraw.
      await screen.rerender(draw(shown));
      // Leaves out what the preparing submit, scan or typing reported.
      reports = [];
      await fireEvent.changeText(fields()[0]!, text);
      // Only the first text after the submit is a new code; then it is typing as ever.
      await fireEvent.changeText(fields()[0]!, `${text}9`);
      // The second text still starts with the shown value, so it would be cut as well if the first
      // change had not cleared the mark: "A-01-01B-02-09" must arrive whole, not as "B-02-09".
      expect(reports).toEqual([
        ["change", reported, "location"],
        ["change", `${text}9`, "location"],
      ]);
    },
  );
});

describe("the soft keyboard", () => {
  // Both press events run the same handler, which looks at the focus at that moment. For an
  // unfocused field the mode is "none" before and after, so the call to `dismiss` is what shows
  // that the handler ran.
  it.each`
    event         | focused  | mode      | dismissed
    ${"pressIn"}  | ${false} | ${"none"} | ${true}
    ${"pressIn"}  | ${true}  | ${"text"} | ${false}
    ${"pressOut"} | ${false} | ${"none"} | ${true}
    ${"pressOut"} | ${true}  | ${"text"} | ${false}
  `(
    "$event on a field focused $focused: input mode $mode",
    async ({ event, focused, mode, dismissed }) => {
      const dismiss = jest.spyOn(Keyboard, "dismiss");
      const field = createRef<TextInputInstance>();
      await render(<ScanInput ref={field} name="a" />);
      expect(fields()[0]!.props.inputMode).toBe("none");
      if (focused) focusOn(field);
      await fireEvent(fields()[0]!, event);
      expect(fields()[0]!.props.inputMode).toBe(mode);
      expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    },
  );

  // The press still changes the field's own mode underneath, but the given one wins whatever that
  // is.
  it("a given input mode replaces the field's own", async () => {
    await render(<ScanInput inputMode="numeric" />);
    await fireEvent(fields()[0]!, "pressIn");
    expect(fields()[0]!.props.inputMode).toBe("numeric");
  });
});

describe("drawing", () => {
  // The placeholder is cast to get past the type check. The field takes a fixed set of properties
  // and spreads no others, so it must not reach the native input.
  it.each([
    ["pda", false],
    ["camera", true],
  ])("under %s the camera button is there: %p", async (type, shown) => {
    scannerType.set(type);
    await render(
      <ScanInput
        style={{ paddingHorizontal: 4 }}
        inputStyle={{ color: "#000" }}
        {...({ placeholder: "ignored" } as object)}
      />,
    );
    expect(fields()[0]).toHaveStyle({
      textAlign: "right",
      flex: 1,
      padding: 0,
      color: "#000",
      fontSize: 14,
      lineHeight: 16,
    });
    expect(fields()[0]!.props.placeholder).toBeUndefined();
    expect(fields()[0]!.parent).toHaveStyle({
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
      paddingHorizontal: 4,
    });
    expect(screen.queryByTestId("scan-input-camera") !== null).toBe(shown);
  });

  it("takes a test id and a screen reader's name of the page's own", async () => {
    await render(
      <ScanInput testID="stock-keyword" accessibilityLabel="关键词" />,
    );
    expect(screen.getByLabelText("关键词")).toBe(
      screen.getByTestId("stock-keyword"),
    );
    // The page's id takes the place of the default one, which a field without a name would
    // otherwise have.
    expect(screen.queryByTestId("scan-input")).toBeNull();
  });
});

describe("ScanInputCell", () => {
  it("gives the row its label and a height of 44, the field the rest, and its ref the field", async () => {
    const ref = createRef<TextInputInstance>();
    await render(
      <ScanInputCell
        ref={ref}
        label="库位"
        style={{ backgroundColor: "#fafafa" }}
        value="L-01"
        name="location"
        {...reporting()}
      />,
    );
    const label = screen.getByText("库位:");
    expect(label).toHaveStyle({ color: "#666" });
    // The height is the cell's default of 44, as none is given; a plain `RowCell` would have none.
    expect(label.parent).toHaveStyle({
      height: 44,
      backgroundColor: "#fafafa",
    });
    expect(fields()[0]).toHaveDisplayValue("L-01");
    // `style` is taken out before the remaining properties go to the field, so the background is
    // laid over the outer row and not a second time over the field's own.
    expect(fields()[0]!.parent).not.toHaveStyle({
      backgroundColor: "#fafafa",
    });
    // The ref passes through two handles, the field's and the cell's. The child's is set first, so
    // the cell finds the text input there when it sets its own.
    expect(ref.current).toBeInstanceOf(TextInput);
    // Screen readers call the field by the row's label.
    expect(screen.getByLabelText("库位")).toBe(fields()[0]);

    // Name and handlers reach the field through the cell's rest properties, so the report is the
    // same as from a bare `ScanInput`.
    await fireEvent.changeText(fields()[0]!, "L-02");
    expect(reports).toEqual([["change", "L-02", "location"]]);
  });
});

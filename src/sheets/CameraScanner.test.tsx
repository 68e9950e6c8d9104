/*
 * The camera scanner sheet, opened by id as callers do. The camera's preview is stood in
 * for at the library boundary: it draws as a plain view and recognizes what a test says.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { width } from "@/shell/chrome";

import { recognize } from "../../jest/expoCamera";
import { sheetGone } from "../../jest/sheetGone";
import { registerCameraScanner } from "./CameraScanner";
import { registerSheets } from "./registerSheets";

jest.mock("expo-camera", () =>
  require("../../jest/expoCamera").expoCameraModule(),
);

beforeAll(() => {
  registerSheets();
  registerCameraScanner();
});
beforeEach(() => render(<SheetProvider context="global" />));

/** Opens the sheet; `result` ends the opener's wait. */
async function open(onClose = jest.fn()) {
  let result!: Promise<unknown>;
  await act(async () => {
    result = SheetManager.show("cameraScanner", { onClose });
  });
  return { result, onClose };
}

/**
 * Looked up on each use, so a test gets the preview as drawn now, not an element kept from an
 * earlier draw.
 */
const preview = () => screen.getByTestId("camera-scanner-preview");

describe("the camera scanner sheet", () => {
  it("shows the back camera full size, recognizing the six label types, with the frame in its centre", async () => {
    await open();
    expect(screen.getByTestId("cameraScanner-sheet")).toHaveStyle({
      height: "100%",
      width,
      backgroundColor: "transparent",
    });
    expect(preview().props).toMatchObject({
      facing: "back",
      pointerEvents: "none",
      barcodeScannerSettings: {
        barcodeTypes: ["qr", "codabar", "code128", "upc_a", "upc_e", "ean13"],
      },
    });
    expect(preview()).toHaveStyle({
      width,
      height: "100%",
      alignItems: "center",
      justifyContent: "center",
    });
    const border = screen.getByTestId("camera-scanner-border");
    // The preview centres its direct children, so the frame sits in the middle only while it is
    // nested straight inside it.
    expect(border.parent).toBe(preview());
    expect(border).toHaveStyle({ width: 320, height: 340 });
    expect(border.props.resizeMode).toBe("stretch");

    // The jest device has a 24-point top inset.
    const back = screen.getByTestId("camera-scanner-back");
    expect(back).toHaveStyle({ position: "absolute", top: 24 + 8, left: 12 });
    expect(back.props.hitSlop).toBe(8);
    // `children` may also hold plain strings, hence the cast before the icon's props are read.
    const icon = back.children[0] as typeof back;
    expect(icon.props).toMatchObject({ fill: "#fff", width: 24, height: 24 });

    // Closing here leaves no open sheet behind for the next test.
    const gone = sheetGone("cameraScanner");
    await fireEvent.press(back);
    await act(() => gone);
  });

  it("ends the wait with the camera's own record of the first code", async () => {
    const { result, onClose } = await open();
    const gone = sheetGone("cameraScanner");
    await act(() => recognize(preview(), "A0001", 3));
    const record = await act(async () => result);
    await act(() => gone);
    expect(record).toMatchObject({ type: "qr", data: "A0001" });
    // One comparison checks two rules: `onClose` ran exactly once, and it got the same record as
    // the opener. The `closing` ref keeps it to one, as reports after the first return before
    // reaching `hide`.
    expect(onClose.mock.calls).toEqual([[record]]);
    expect(screen.queryByTestId("cameraScanner-sheet")).toBeNull();
  });

  // Each way of closing is a function so that it looks up the control after the sheet has opened.
  // The manager's `hide` is not awaited there; the test waits on `result` and `gone` instead.
  it.each([
    [
      "the back control",
      () => fireEvent.press(screen.getByTestId("camera-scanner-back")),
    ],
    [
      "the sheet manager",
      () => act(async () => void SheetManager.hide("cameraScanner")),
    ],
  ])("closed by %s: no value, and onClose is told", async (_case, close) => {
    const { result, onClose } = await open();
    const gone = sheetGone("cameraScanner");
    await close();
    expect(await act(async () => result)).toBeUndefined();
    await act(() => gone);
    // A single call with `undefined`: the back control passes no record to `close`, and a direct
    // `hide` carries no payload.
    expect(onClose.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByTestId("cameraScanner-sheet")).toBeNull();
  });
});

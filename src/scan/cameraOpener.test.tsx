/*
 * Scanning with the camera, as a page does it: the record's camera button, the real
 * camera scanner sheet in its host, and the camera's permission prompt and preview stood
 * in for at the library boundary.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, Text, View } from "react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { registerSheets } from "@/sheets";
import { scannerType } from "@/storage";

import { recognize, requestCameraPermission } from "../../jest/expoCamera";
import { sheetGone } from "../../jest/sheetGone";
import { cameraDeniedText } from "./cameraOpener";
import { useScan, type UseScanOptions } from "./useScan";

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock("expo-camera", () =>
  require("../../jest/expoCamera").expoCameraModule(),
);

type Answer = Awaited<ReturnType<typeof requestCameraPermission>>;
/**
 * `granted` follows from the status, so both "denied" and "undetermined" give false.
 */
const answer = (status: string): Answer => ({
  status,
  granted: status === "granted",
  canAskAgain: true,
  expires: "never",
});

let alert: jest.SpyInstance;

beforeAll(() => registerSheets());
beforeEach(() => {
  // Set before anything is drawn: the scan field has a camera button only for the camera type, and
  // these tests start by pressing it.
  scannerType.set("camera");
  // Clears the counted calls but keeps the mock's usual answer; the tests below count requests
  // from zero.
  requestCameraPermission.mockClear();
  // The platform's dialog cannot open here; what it is asked to show is watched.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Puts count and last code into one string, so "0:" means nothing was delivered and "1:B0002" one
 * scan of that code.
 */
function Owner(options: UseScanOptions) {
  const { scanCount, scanResult, Scanner } = useScan(options);
  return (
    <View>
      <Text testID="scans">{`${scanCount}:${scanResult}`}</Text>
      <Scanner />
    </View>
  );
}

async function drawOwner(options: UseScanOptions = {}) {
  return render(
    <SheetProvider context="global">
      <Owner {...options} />
    </SheetProvider>,
  );
}

const scans = () => screen.getByTestId("scans").props.children;
const openCamera = () => fireEvent.press(screen.getByTestId("scanner-camera"));
/**
 * Waits for the preview, because the sheet opens only after the permission request has been
 * answered.
 */
const preview = () => screen.findByTestId("camera-scanner-preview");

describe("the camera with permission", () => {
  it("delivers the first code once, however many frames recognize it, and tells onClose", async () => {
    const onClose = jest.fn();
    const hide = jest.spyOn(SheetManager, "hide");
    await drawOwner({ onClose });
    await openCamera();
    const shown = await preview();

    // The wait begins before the recognition that closes the sheet, so the closing cannot come
    // first and be missed.
    const gone = sheetGone("cameraScanner");
    await act(() => recognize(shown, "6912345600019", 5));
    await act(() => gone);
    expect(scans()).toBe("1:6912345600019");
    // The later frames arrive while the sheet is already closing; they must neither hide it again
    // nor count as further scans.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]![0]).toMatchObject({ data: "6912345600019" });
    expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
  });

  it("closed with the back control: no code, onClose with nothing", async () => {
    const onClose = jest.fn();
    await drawOwner({ onClose });
    await openCamera();
    await preview();

    const gone = sheetGone("cameraScanner");
    await fireEvent.press(screen.getByTestId("camera-scanner-back"));
    await act(() => gone);
    expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
    // Comparing the whole list of calls shows both that onClose ran once and that it was given
    // undefined.
    expect(onClose.mock.calls).toEqual([[undefined]]);
    expect(scans()).toBe("0:");
  });

  it("a recognition without text closes the sheet and delivers nothing", async () => {
    await drawOwner();
    await openCamera();
    const gone = sheetGone("cameraScanner");
    // An empty text still ends the scan, but the count stays at 0, unlike an empty code sent
    // through the bridge, which reaches its listeners.
    await act(async () => recognize(await preview(), ""));
    await act(() => gone);
    expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
    expect(scans()).toBe("0:");
  });

  it("a second touch while the camera is open is ignored; after it closes, a touch opens it again", async () => {
    await drawOwner();
    await openCamera();
    await preview();
    await openCamera();
    // The second touch is dropped before the permission request, not merely before a second sheet.
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("camera-scanner-preview")).toHaveLength(1);

    const closed = sheetGone("cameraScanner");
    await fireEvent.press(screen.getByTestId("camera-scanner-back"));
    await act(() => closed);
    await openCamera();
    const gone = sheetGone("cameraScanner");
    await act(async () => recognize(await preview(), "B0002"));
    await act(() => gone);
    // The ignored touch adds no request, so the two openings make two. The count below is 1,
    // because the first opening closed without a code.
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(scans()).toBe("1:B0002");
  });
});

describe("the camera without permission", () => {
  it("refused: the alert with one 确定 that only closes it, and no sheet", async () => {
    requestCameraPermission.mockResolvedValueOnce(answer("denied"));
    await drawOwner();
    await openCamera();
    // The button has no handler of its own, so pressing it does nothing beyond closing the dialog.
    expect(alert.mock.calls).toEqual([
      ["", cameraDeniedText, [{ text: "确定" }]],
    ]);
    expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
    expect(scans()).toBe("0:");
  });

  // The alert belongs to an outright refusal; an open decision or a failed request ends quietly.
  // The replies are functions, so the rejected promise is created only when it is asked for and
  // has someone to handle it.
  it.each<[string, () => Promise<Answer>]>([
    ["not yet decided", async () => answer("undetermined")],
    [
      "a request that fails",
      () => Promise.reject(new Error("no camera service")),
    ],
  ])("%s: nothing at all", async (_case, reply) => {
    requestCameraPermission.mockImplementationOnce(reply);
    await drawOwner();
    await openCamera();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
    expect(scans()).toBe("0:");
  });

  // Both answers are tried because each would otherwise show something: "denied" the alert,
  // "granted" the sheet.
  it.each(["denied", "granted"])(
    "an owner gone before the answer (%s) leaves no alert and no sheet",
    async (status) => {
      // Assigned as soon as the mock is called, since a promise runs its executor at once; it is
      // therefore set by the time openCamera returns.
      let reply!: (value: Answer) => void;
      requestCameraPermission.mockImplementationOnce(
        () => new Promise<Answer>((resolve) => (reply = resolve)),
      );
      await drawOwner();
      await openCamera();
      // Removes the owner but keeps the sheet host, so a sheet opened too late would still have a
      // place to appear and be noticed.
      await screen.rerender(<SheetProvider context="global" />);
      await act(async () => reply(answer(status)));
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId("camera-scanner-preview")).toBeNull();
    },
  );
});

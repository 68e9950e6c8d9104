/*
 * The camera: there is no camera hardware in jest. The library stays itself except for
 * what needs the device: the preview, which a test makes recognize codes, and the
 * permission prompt, whose answer a test chooses. Use from a test file with
 *   jest.mock("expo-camera", () => require("../../jest/expoCamera").expoCameraModule());
 */
import type * as ExpoCamera from "expo-camera";
import { View, type ViewProps } from "react-native";

type PreviewProps = ViewProps & {
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (record: ExpoCamera.BarcodeScanningResult) => void;
};

// The preview draws as a plain view that keeps every property, its callbacks included.
function CameraView(props: PreviewProps) {
  return <View {...props} />;
}

/** The permission prompt; answers "granted" unless a test says otherwise. */
export const requestCameraPermission = jest.fn(async () => ({
  status: "granted",
  granted: true,
  canAskAgain: true,
  expires: "never",
}));

/** The module the app gets for "expo-camera". */
export function expoCameraModule() {
  const actual = jest.requireActual("expo-camera") as typeof ExpoCamera;
  return {
    ...actual,
    CameraView,
    requestCameraPermissionsAsync: requestCameraPermission,
    Camera: {
      ...actual.Camera,
      requestCameraPermissionsAsync: requestCameraPermission,
    },
  };
}

/**
 * Makes the drawn `preview` recognize `data` in `frames` frames in a row, with no draw
 * between them, as a device does while a code stays in view; call it inside act.
 */
export function recognize(
  preview: { props: PreviewProps },
  data: string,
  frames = 1,
): void {
  for (let frame = 0; frame < frames; frame += 1)
    preview.props.onBarcodeScanned?.({
      type: "qr",
      data,
      raw: data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    } as ExpoCamera.BarcodeScanningResult);
}

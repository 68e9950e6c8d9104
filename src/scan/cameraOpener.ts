import {
  Camera,
  PermissionStatus,
  type BarcodeScanningResult,
} from "expo-camera";
import { SheetManager } from "react-native-actions-sheet";

import { registerCameraScanner } from "@/sheets/CameraScanner";
import { showAlert } from "@/shell/alert";

registerCameraScanner();

/** Shown when the operator has refused the camera to the app. */
export const cameraDeniedText =
  "您已拒绝获取摄像头授权,请在系统设置中手动授予权限";

export type CameraClose = (record: BarcodeScanningResult | undefined) => void;

/** One owner's way to the camera scanner sheet. */
export type CameraOpener = {
  /** Asks for the camera, shows the sheet and delivers the code it recognizes. */
  open(): Promise<void>;
  /** The callback the sheet manager calls however the next sheet closes. */
  setOnClose(onClose: CameraClose | undefined): void;
  /** The owner is shown; the returned stop says it has gone. */
  attach(): () => void;
};

/**
 * The camera flow of one scan owner. It owns its state outside React's draws, so the
 * scan record can hand `open` to every field it makes.
 */
export function cameraOpener(deliver: (text: string) => void): CameraOpener {
  // An owner may open the camera from a child's first effect, which runs before its own.
  let attached = true;
  // One camera at a time: a second touch while it is asked for or open is ignored.
  let opening = false;
  let onClose: CameraClose | undefined;

  async function open(): Promise<void> {
    if (opening) return;
    opening = true;
    try {
      const { status } = await Camera.requestCameraPermissionsAsync();
      // An owner gone while the operator answered leaves nothing behind.
      if (!attached) return;
      if (status === PermissionStatus.DENIED) {
        showAlert("", cameraDeniedText, [{ text: "确定" }]);
        return;
      }
      if (status !== PermissionStatus.GRANTED) return;
      // Opened by id: the sheets reach up to the remote pages, which hold the scan hook.
      const record = await SheetManager.show("cameraScanner", { onClose });
      if (!attached) return;
      const text: unknown = record?.data;
      if (typeof text === "string" && text !== "") deliver(text);
    } catch {
      // A failed request or sheet ends the opening as if nothing had been recognized.
    } finally {
      opening = false;
    }
  }

  return {
    open,
    setOnClose(next) {
      onClose = next;
    },
    attach() {
      attached = true;
      return () => {
        attached = false;
      };
    },
  };
}

import {
  CameraView,
  type BarcodeScanningResult,
  type BarcodeType,
} from "expo-camera";
import { useRef } from "react";
import { Image, Pressable, StyleSheet } from "react-native";
import ActionSheet, {
  registerSheet,
  SheetManager,
  type SheetDefinition,
  type SheetProps,
} from "react-native-actions-sheet";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useScanFocusLayer } from "@/scan/useScanFocusLayer";
import { width } from "@/shell/chrome";
import { ArrowLeft } from "@/shell/icons";

import { sheetIds } from "./sheetIds";

/** What the camera scanner sheet ends its opener's wait with: the camera's own record. */
export type CameraScanRecord = BarcodeScanningResult;

declare module "react-native-actions-sheet" {
  interface Sheets {
    cameraScanner: SheetDefinition<{
      payload: undefined;
      returnValue: CameraScanRecord | undefined;
    }>;
  }
}

/** The symbologies warehouse labels carry; fewer types keep recognition fast. */
export const cameraBarcodeTypes: BarcodeType[] = [
  "qr",
  "codabar",
  "code128",
  "upc_a",
  "upc_e",
  "ean13",
];

/** The full-screen back camera; the first code it recognizes closes the sheet with it. */
export function CameraScanner({ sheetId }: SheetProps<"cameraScanner">) {
  const insets = useSafeAreaInsets();
  // The camera reports every frame that holds a code (30 to 60 a second); a state would
  // only be seen after the next draw, so a ref stops the frames that follow at once.
  const closing = useRef(false);
  // The scan field the camera was opened from has the focus again as the sheet goes.
  const focusBack = useScanFocusLayer();

  const close = (record?: CameraScanRecord) => {
    if (closing.current) return;
    closing.current = true;
    void SheetManager.hide(sheetId, { payload: record });
  };

  return (
    <ActionSheet
      id={sheetId}
      animated={false}
      containerStyle={styles.sheet}
      testIDs={{ sheet: "cameraScanner-sheet" }}
      {...focusBack}
    >
      <CameraView
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: cameraBarcodeTypes }}
        onBarcodeScanned={(record) => close(record)}
        pointerEvents="none"
        testID="camera-scanner-preview"
      >
        <Image
          source={require("../../assets/images/scannerBorder.png")}
          style={styles.border}
          resizeMode="stretch"
          testID="camera-scanner-border"
        />
      </CameraView>
      <Pressable
        hitSlop={8}
        onPress={() => close()}
        style={[styles.back, { top: insets.top + 8 }]}
        testID="camera-scanner-back"
      >
        <ArrowLeft size="large" fill="#fff" />
      </Pressable>
    </ActionSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: "100%", width, backgroundColor: "transparent" },
  camera: {
    width,
    height: "100%",
    alignItems: "center",
    justifyContent: "center",
  },
  border: { width: 320, height: 340 },
  back: { position: "absolute", left: 12 },
});

let registered = false;

/** Puts the sheet under its id; the scan code that opens it calls this as it loads. */
export function registerCameraScanner(): void {
  if (registered) return;
  registered = true;
  registerSheet(sheetIds.cameraScanner, CameraScanner);
}

import type { BarcodeScanningResult } from "expo-camera";
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from "react";

import { scannerType } from "@/storage";

import { onScanReceived } from "./bridge";
import { cameraOpener } from "./cameraOpener";
import { makeScanner, type ScannerProps } from "./Scanner";

export type UseScanOptions = {
  /** Called whenever the camera scanner sheet closes, with its record or nothing. */
  onClose?: (record: BarcodeScanningResult | undefined) => void;
};

/** What `useScan` gives its caller; the same record until the next code arrives. */
export type ScanRecord = {
  /** How many codes have arrived, empty ones included. */
  scanCount: number;
  /** The latest code, "" before the first and after an empty one. */
  scanResult: string;
  /** Where codes come from ("pda" or "camera"), as set when this record was made. */
  scanType: string;
  /** Opens the camera scanner; a recognized code arrives like a scanned one. */
  openCamera: () => Promise<void>;
  /** A scan field for this record; a new component with every code. */
  Scanner: ComponentType<ScannerProps>;
};

// The scanner service sends text; whatever else a sender puts there is a scan without text.
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** Scanned codes from the terminal's scanner and the camera, for one screen or component. */
export function useScan(options?: UseScanOptions): ScanRecord {
  // Count and text change in one step, so no draw sees a new count with an old code.
  const [scan, setScan] = useState({ count: 0, text: "" });
  const deliver = useCallback(
    (text: string) => setScan((held) => ({ count: held.count + 1, text })),
    [],
  );

  const [camera] = useState(() => cameraOpener(deliver));
  useEffect(() => camera.attach(), [camera]);
  // Taken when the sheet opens, so a page that passes a new callback each draw is heard.
  useEffect(() => camera.setOnClose(options?.onClose));

  // Every shown user hears every scan, focused screen or not: pages behind the top one
  // decide themselves whether a code is theirs.
  useEffect(
    () => onScanReceived((event) => deliver(textOf(event.scanResult))),
    [deliver],
  );

  // `scan` changes exactly with each delivery: between codes the caller keeps the same
  // record and the same Scanner, so its field is not remounted by an unrelated draw.
  return useMemo(() => {
    const scanType = scannerType.get();
    return {
      scanCount: scan.count,
      scanResult: scan.text,
      scanType,
      openCamera: camera.open,
      Scanner: makeScanner({
        scanResult: scan.text,
        scanType,
        openCamera: camera.open,
      }),
    };
  }, [scan, camera]);
}

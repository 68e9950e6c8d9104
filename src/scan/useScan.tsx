import type { BarcodeScanningResult } from "expo-camera";
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from "react";

import { scannerType, scannerTypeKey, storage } from "@/storage";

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

/**
 * Codes that came before the last record was drawn, in order. React draws two updates
 * that come between draws as one, and every code must reach the fields as a record of
 * its own: one record is drawn at a time, and the next code waits until it is.
 */
class DrawQueue {
  private readonly codes: string[] = [];
  private drawing = false;

  /** Takes a code; true when it is to be drawn now, false when it waits its turn. */
  arrive(text: string): boolean {
    if (this.drawing) {
      this.codes.push(text);
      return false;
    }
    this.drawing = true;
    return true;
  }

  /** The last record is drawn: the next code to draw, or nothing when none waits. */
  drawn(): { text: string } | undefined {
    const text = this.codes.shift();
    if (text === undefined) {
      this.drawing = false;
      return undefined;
    }
    return { text };
  }
}

/**
 * The scanner type as stored, read when the owner is made and again whenever it is
 * written, rather than for every code: a value saved on the settings screen still reaches
 * the next code, and a burst of codes into several fields does not wait on the store (on
 * the web each read is a round trip to the database's worker).
 */
function storedScanType() {
  let type = scannerType.get();
  return {
    current: () => type,
    /** Follows the writes until the returned stop; one made before it began is read now. */
    follow(): () => void {
      type = scannerType.get();
      return storage.on(scannerTypeKey, () => {
        type = scannerType.get();
      });
    },
  };
}

/** Scanned codes from the terminal's scanner and the camera, for one screen or component. */
export function useScan(options?: UseScanOptions): ScanRecord {
  // Count and text change in one step, so no draw sees a new count with an old code.
  const [scan, setScan] = useState({ count: 0, text: "" });
  const [queue] = useState(() => new DrawQueue());
  const [scanTypes] = useState(storedScanType);
  useEffect(() => scanTypes.follow(), [scanTypes]);
  const deliver = useCallback(
    (text: string) => {
      if (queue.arrive(text))
        setScan((held) => ({ count: held.count + 1, text }));
    },
    [queue],
  );
  useEffect(() => {
    // The record is drawn. The next waiting code makes the next record, just after this
    // effect rather than from it, so a long burst is not a chain of effects. (A promise's
    // job, not `queueMicrotask`: a test's fake clock holds the latter back.)
    void Promise.resolve().then(() => {
      const next = queue.drawn();
      if (next !== undefined)
        setScan((held) => ({ count: held.count + 1, text: next.text }));
    });
  }, [scan, queue]);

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
    const scanType = scanTypes.current();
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
  }, [scan, camera, scanTypes]);
}

import type { BarcodeScanningResult } from "expo-camera";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from "react";

import { scannerType, scannerTypeKey, storage } from "@/storage";

import { onScanReceived } from "./bridge";
import { cameraOpener } from "./cameraOpener";
import { addScanListener } from "./scanFocus";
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
 * A waiting code may be drawn as soon as the record before it is, before the screen's
 * turn, so that a burst reaches its fields ahead of the lookups its first codes started.
 * React counts such a draw as nested in the one before when that one left work waiting
 * (as a page's own updates from its field's report do), and it ends the page once fifty
 * come in a row. So, across every owner: after this many drawn at once, none is until a
 * scheduled draw has been made with none drawn at once after it; that draw leaves nothing
 * waiting, and React's count starts again.
 */
export const DRAWN_AT_ONCE = 16;
const drawnAtOnce = { made: 0, resting: false, ending: false };

/**
 * Codes that came before the last record was drawn, in order. React draws two updates
 * that come between draws as one, and every code must reach the fields as a record of
 * its own: one record is drawn at a time, and the next code waits until it is.
 */
class DrawQueue {
  private readonly codes: string[] = [];
  private drawing = false;

  /**
   * The record just drawn, `scheduled` (not drawn at once after another): the next code to
   * draw at once, or nothing when none waits or the draws at once rest.
   */
  atOnce(scheduled: boolean): { text: string } | undefined {
    if (drawnAtOnce.resting) {
      // Every owner drawn in this scheduled draw rests in it too: the rest ends after it.
      if (scheduled && !drawnAtOnce.ending) {
        drawnAtOnce.ending = true;
        void Promise.resolve().then(() => {
          Object.assign(drawnAtOnce, {
            made: 0,
            resting: false,
            ending: false,
          });
        });
      }
      return undefined;
    }
    const text = this.codes.shift();
    if (text === undefined) return undefined;
    drawnAtOnce.made += 1;
    if (drawnAtOnce.made >= DRAWN_AT_ONCE) drawnAtOnce.resting = true;
    return { text };
  }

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

/** An owner's last record, and whether it was scheduled rather than drawn at once. */
type Drawn = { count: number; text: string; scheduled: boolean };

/** The record after the one held, for the code `text`. */
const recordAfter =
  (text: string, scheduled: boolean) =>
  (held: Drawn): Drawn => ({ count: held.count + 1, text, scheduled });

/** Scanned codes from the terminal's scanner and the camera, for one screen or component. */
export function useScan(options?: UseScanOptions): ScanRecord {
  // Page code that listens to scans itself decides what a scan no field takes means.
  useEffect(addScanListener, []);
  return useScanRecord(options);
}

/**
 * The scan record of a scan field: like `useScan`, but the field does not count as page
 * code that listens itself (a scan that no field takes is then told to the operator).
 */
export function useFieldScan(): ScanRecord {
  return useScanRecord(undefined);
}

function useScanRecord(options: UseScanOptions | undefined): ScanRecord {
  // Count and text change in one step, so no draw sees a new count with an old code.
  const [scan, setScan] = useState<Drawn>({
    count: 0,
    text: "",
    scheduled: true,
  });
  const [queue] = useState(() => new DrawQueue());
  const [scanTypes] = useState(storedScanType);
  useEffect(() => scanTypes.follow(), [scanTypes]);
  const deliver = useCallback(
    (text: string) => {
      if (queue.arrive(text)) setScan(recordAfter(text, true));
    },
    [queue],
  );
  // The record last made; the effect of an earlier one leaves the queue alone.
  const latest = useRef(scan);
  useLayoutEffect(() => {
    latest.current = scan;
    // The record is drawn and the screen not yet updated: a waiting code may be drawn now.
    // The effects of this record still run, in order, before the next one is drawn.
    const next = queue.atOnce(scan.scheduled);
    if (next !== undefined)
      // Drawing it at once is the point: it comes before the screen's turn.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setScan(recordAfter(next.text, false));
  }, [scan, queue]);
  useEffect(() => {
    // Otherwise the next waiting code makes the next record just after this effect rather
    // than from it, so a long burst is not a chain of effects. (A promise's job, not
    // `queueMicrotask`: a test's fake clock holds the latter back.)
    void Promise.resolve().then(() => {
      if (latest.current !== scan) return;
      const next = queue.drawn();
      if (next !== undefined) setScan(recordAfter(next.text, true));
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

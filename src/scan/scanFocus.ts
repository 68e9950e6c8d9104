/*
 * Where a terminal's scan goes. A hardware scan reaches only the scan field with focus,
 * so focus is what the operator relies on, and it must not be lost by the app's own
 * doing: a dialog, popup, select or sheet that closes hands it back to the scan field
 * that had it before it opened, and a scan that reaches no field at all is told.
 */
import type { TextInputInstance } from "react-native";

import { deployment } from "@/deployment";
import {
  scannerType,
  scannerTypeCameraKey,
  scannerTypeKey,
  storage,
} from "@/storage";

import { onScanReceived } from "./bridge";

/** A scan field's hold on its text field. */
export type FieldHolder = { readonly current: TextInputInstance | null };

type Field = {
  holder: FieldHolder;
  /** The field's name, read when asked: a field without one takes no scan. */
  name: () => string | undefined;
  /** When it was shown, in the order of all fields: a layer opened later lies over it. */
  shown: number;
};

const fields = new Set<Field>();
let fieldsShown = 0;
// The layers open now, each with the count of fields shown before it: those lie beneath
// it, and a scan while it is open is not theirs (the operator sees the layer, not them).
const openLayers: { over: number }[] = [];
// The field a closing layer hands the focus back to: it takes scans from the moment the
// layer begins to close, before the platform has moved the focus back to it.
let returning: Field | undefined;
// Blurred in this very task: a layer whose own field took the focus as it opened finds
// the scan field it came from here.
let justBlurred: Field | undefined;
// Owners of `useScan` that are page code: they hear every scan and decide themselves.
let listeners = 0;

const attached = (field: Field | undefined): field is Field =>
  field !== undefined && fields.has(field) && field.holder.current !== null;

const hasFocus = (field: Field) => field.holder.current?.isFocused() === true;

/** Under an open layer: drawn before the topmost layer that is open now. */
const beneathLayer = (field: Field) => {
  const top = openLayers.at(-1);
  return top !== undefined && field.shown <= top.over;
};

/** Whether a hardware scan is `field`'s now. */
const takes = (field: Field) =>
  returning === field || (hasFocus(field) && !beneathLayer(field));

/** Registers a shown scan field; the returned function forgets it. */
export function addScanField(
  holder: FieldHolder,
  name: () => string | undefined,
): { focused(): void; blurred(): void; forget(): void } {
  const field: Field = { holder, name, shown: ++fieldsShown };
  fields.add(field);
  return {
    focused() {
      returning = undefined;
    },
    blurred() {
      justBlurred = field;
      void Promise.resolve().then(() => {
        if (justBlurred === field) justBlurred = undefined;
      });
    },
    forget() {
      fields.delete(field);
      if (returning === field) returning = undefined;
    },
  };
}

/** True when a hardware scan is this field's: it has focus, or has it handed back. */
export function takesHardwareScan(holder: FieldHolder): boolean {
  for (const field of fields) if (field.holder === holder) return takes(field);
  return false;
}

// The field that took a hardware scan in this run of effects, and the code: fields settle a
// scan one after the other in one run, and a field focused by the one before it (a page
// moving on to the next field in `onSubmitEditing`) must not take the same scan too.
let claim: { holder: FieldHolder; code: string } | undefined;

/**
 * True when `holder` may report the hardware scan `code`: no other field has taken it in
 * this run of effects. The next scan comes in a run of its own.
 */
export function claimHardwareScan(holder: FieldHolder, code: string): boolean {
  if (claim && claim.holder !== holder && claim.code === code) return false;
  const mine = { holder, code };
  claim = mine;
  void Promise.resolve().then(() => {
    if (claim === mine) claim = undefined;
  });
  return true;
}

/** Counts a page's own listener to scans while it is shown. */
export function addScanListener(): () => void {
  listeners += 1;
  let counted = true;
  return () => {
    if (!counted) return;
    counted = false;
    listeners -= 1;
  };
}

/** What a layer of the app keeps of the focus while it is shown. */
export type ScanFocusLayer = {
  /** The layer begins to close: the field it came from takes scans and focus at once. */
  closing(): void;
  /** The layer is gone: the field has the focus again, if it is still shown. */
  closed(): void;
};

function focusedField(): Field | undefined {
  for (const field of fields) if (hasFocus(field)) return field;
  return attached(justBlurred) ? justBlurred : undefined;
}

/**
 * A dialog, popup, select or sheet opens: remembers the scan field that has the focus (or
 * gave it up to the layer itself) so that the layer can hand it back when it closes.
 */
export function openScanFocusLayer(): ScanFocusLayer {
  const back = focusedField();
  const layer = { over: fieldsShown };
  openLayers.push(layer);
  let done = false;
  const giveBack = () => {
    const at = openLayers.indexOf(layer);
    if (at >= 0) openLayers.splice(at, 1);
    if (!attached(back)) return;
    // The page has put the focus in another scan field itself (in the dialog's onOk, say):
    // that is where the operator goes next.
    for (const field of fields) if (field !== back && hasFocus(field)) return;
    returning = back;
    back.holder.current?.focus();
    if (hasFocus(back)) returning = undefined;
  };
  return {
    closing() {
      if (done) return;
      giveBack();
    },
    closed() {
      if (done) return;
      done = true;
      giveBack();
    },
  };
}

// Read once and followed, rather than for every scan: on the web each read of the store is
// a round trip to its worker, and a burst of scans must not wait on it.
let storedType: string | undefined;
function isCameraType(): boolean {
  if (storedType === undefined) {
    storedType = scannerType.get();
    storage.on(scannerTypeKey, () => {
      storedType = scannerType.get();
    });
  }
  return storedType === scannerTypeCameraKey;
}

/** Which field takes a hardware scan now: its name, or nothing when none does. */
function takerOf(): string | undefined {
  const camera = isCameraType();
  for (const field of fields) {
    const name = field.name();
    if (!name || field.holder.current === null) continue;
    // Under the camera type every named field takes the terminal's scans.
    if (camera || takes(field)) return name;
  }
  return undefined;
}

/**
 * Calls `unclaimed` with every hardware scan that no shown scan field takes, when no page
 * listens to scans itself. Author builds log where each scan went.
 */
export function watchUnclaimedScans(
  unclaimed: (code: string) => void,
): () => void {
  return onScanReceived((event) => {
    const code = typeof event.scanResult === "string" ? event.scanResult : "";
    if (code === "") return;
    const taker = takerOf();
    if (deployment.pageWatch)
      console.info(
        taker
          ? `[scan] ${code} → ${taker}`
          : listeners > 0
            ? `[scan] ${code} → the page's own listener`
            : `[scan] ${code} → no field`,
      );
    if (taker === undefined && listeners === 0) unclaimed(code);
  });
}

export {
  SCAN_EVENT,
  scannerModule,
  updatePDAConfig,
  pushScannerSettings,
  onScanReceived,
  injectScan,
  type ScanEvent,
} from "./bridge";
export { installScanInjector } from "./scanInjector";
export {
  useScan,
  useFieldScan,
  type ScanRecord,
  type UseScanOptions,
} from "./useScan";
export {
  addScanField,
  claimHardwareScan,
  openScanFocusLayer,
  takesHardwareScan,
  watchUnclaimedScans,
  type FieldHolder,
  type ScanFocusLayer,
} from "./scanFocus";
export { type ScannerProps } from "./Scanner";
export { useScanFocusLayer } from "./useScanFocusLayer";

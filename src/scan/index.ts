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
export { useScan, type ScanRecord, type UseScanOptions } from "./useScan";
export { type ScannerProps } from "./Scanner";

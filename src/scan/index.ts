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

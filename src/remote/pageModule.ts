/*
 * The module that run code gets for require("vantorix"), and the types page authors
 * compile against: both come from here, so what pages are told is what they get.
 */
export {
  VantorixProvider,
  type VantorixProviderProps,
} from "./VantorixProvider";
export { useVantorix } from "./hostContext";
export type { HostApi, PageRouter, PageTarget } from "./hostApi";
export type { ReplyEnvelope as Envelope } from "@/gateway";
export type {
  QueryDescriptor,
  PagedQueryDescriptor,
  QueryArgs,
  QueryListArgs,
  SqlArgs,
  SqlListArgs,
  StorageReply,
} from "./moduleData";
export type { ScanRecord, ScannerProps, UseScanOptions } from "@/scan";
export type {
  PopupHandle,
  ScanInputCellProps,
  ScanInputProps,
  TriggerModalHandle,
} from "@/components";

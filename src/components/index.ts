export { HorizontalItem, type HorizontalItemProps } from "./HorizontalItem";
export {
  TextWithRightArrow,
  type TextWithRightArrowProps,
} from "./TextWithRightArrow";
export { RowCell, type RowCellProps } from "./RowCell";
export { ButtonRadius, type ButtonRadiusProps } from "./ButtonRadius";
export { NotifySuccess } from "./NotifySuccess";
export { NotifyWarning } from "./NotifyWarning";
export { Notifier, type NoticeProps } from "./notice";
export { NoticeHost } from "./NoticeHost";
export { componentRegistry, type ComponentRegistry } from "./registry";
export { ScanInput, type ScanInputProps } from "./ScanInput";
export { ScanInputCell, type ScanInputCellProps } from "./ScanInputCell";

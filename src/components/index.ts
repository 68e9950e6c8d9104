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
export { Modal, type ModalButtonProps, type ModalProps } from "./Modal";
export { ModalHost } from "./ModalHost";
export {
  TriggerModal,
  type TriggerModalHandle,
  type TriggerModalProps,
} from "./TriggerModal";
export { MediaCardItem, type MediaCardItemProps } from "./MediaCardItem";
export {
  MediaCardList,
  type MediaCardListProps,
  type MediaCardRow,
} from "./MediaCardList";
export type { MediaItem } from "./mediaCard";
export { Checkbox, type CheckboxProps } from "./Checkbox";
export { Radio, type RadioProps } from "./Radio";
export { Popup, type PopupHandle, type PopupProps } from "./Popup";
export {
  PopupSelect,
  type PopupSelectControls,
  type PopupSelectOption,
  type PopupSelectProps,
} from "./PopupSelect";

/*
 * The components offered to remote pages under stable names, in the order pages see them.
 * Page code written on the platform looks these names up, so they are never renamed.
 */
// The sheet's own module, not the sheets' index: that reaches up to the remote pages,
// which hold this registry.
import { CameraScanner } from "@/sheets/CameraScanner";
import { Arrow, StackHeader } from "@/shell";

import { ButtonRadius } from "./ButtonRadius";
import { Checkbox } from "./Checkbox";
import { HorizontalItem } from "./HorizontalItem";
import { MediaCardItem } from "./MediaCardItem";
import { MediaCardList } from "./MediaCardList";
import { Modal } from "./Modal";
import { Notifier } from "./notice";
import { NotifySuccess } from "./NotifySuccess";
import { NotifyWarning } from "./NotifyWarning";
import {
  DatePicker,
  Dropdown,
  Shadow,
  SvgXml,
  TabBar,
  TabView,
} from "./platformComponents";
import { Popup } from "./Popup";
import { PopupSelect } from "./PopupSelect";
import { Radio } from "./Radio";
import { RowCell } from "./RowCell";
import { ScanInput } from "./ScanInput";
import { ScanInputCell } from "./ScanInputCell";
import { TriggerModal } from "./TriggerModal";

export const componentRegistry = Object.freeze({
  StackHeader,
  MediaCardList,
  NotifySuccess,
  NotifyWarning,
  ScanInput,
  RowCell,
  CameraScanner,
  ScanInputCell,
  MediaCardItem,
  HorizontalItem,
  TabBar,
  TabView,
  SvgXml,
  Modal,
  TriggerModal,
  Popup,
  ButtonRadius,
  Notifier,
  DatePicker,
  Checkbox,
  Radio,
  PopupSelect,
  Shadow,
  ArrowIcon: Arrow,
  Dropdown,
});

export type ComponentRegistry = typeof componentRegistry;

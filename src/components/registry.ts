/*
 * The components offered to remote pages under stable names, in the order pages see them.
 * Page code written on the platform looks these names up, so they are never renamed. The
 * entries still being built join the record in their place as they land.
 */
// The sheet's own module, not the sheets' index: that reaches up to the remote pages,
// which hold this registry.
import { CameraScanner } from "@/sheets/CameraScanner";
import { Arrow, StackHeader } from "@/shell";

import { ButtonRadius } from "./ButtonRadius";
import { HorizontalItem } from "./HorizontalItem";
import { Notifier } from "./notice";
import {
  DatePicker,
  Dropdown,
  Shadow,
  SvgXml,
  TabBar,
  TabView,
} from "./platformComponents";
import { NotifySuccess } from "./NotifySuccess";
import { NotifyWarning } from "./NotifyWarning";
import { RowCell } from "./RowCell";
import { ScanInput } from "./ScanInput";
import { ScanInputCell } from "./ScanInputCell";

export const componentRegistry = Object.freeze({
  StackHeader,
  NotifySuccess,
  NotifyWarning,
  ScanInput,
  RowCell,
  CameraScanner,
  ScanInputCell,
  HorizontalItem,
  TabBar,
  TabView,
  SvgXml,
  ButtonRadius,
  Notifier,
  DatePicker,
  Shadow,
  ArrowIcon: Arrow,
  Dropdown,
});

export type ComponentRegistry = typeof componentRegistry;

/*
 * The components offered to remote pages under stable names, in the order pages see them.
 * Page code written on the platform looks these names up, so they are never renamed. The
 * entries still being built join the record in their place as they land.
 */
import { SvgXml } from "react-native-svg";
import { Shadow } from "react-native-shadow-2";

import { Arrow, StackHeader } from "@/shell";

import { ButtonRadius } from "./ButtonRadius";
import { HorizontalItem } from "./HorizontalItem";
import { RowCell } from "./RowCell";

export const componentRegistry = Object.freeze({
  StackHeader,
  RowCell,
  HorizontalItem,
  SvgXml,
  ButtonRadius,
  Shadow,
  ArrowIcon: Arrow,
});

export type ComponentRegistry = typeof componentRegistry;

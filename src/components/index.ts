export { HorizontalItem, type HorizontalItemProps } from "./HorizontalItem";
export {
  TextWithRightArrow,
  type TextWithRightArrowProps,
} from "./TextWithRightArrow";
export { RowCell, type RowCellProps } from "./RowCell";
export { ButtonRadius, type ButtonRadiusProps } from "./ButtonRadius";
export { componentRegistry, type ComponentRegistry } from "./registry";

export {
  baseSize,
  defaultIconFill,
  formatProps,
  getSize,
  largeSize,
  smallSize,
  type FormattedIconProps,
  type IconProps,
  type IconSize,
  type IconSizeName,
} from "./iconProps";
export { Arrow } from "./Arrow";
export { ArrowLeft } from "./ArrowLeft";
export { Close } from "./Close";
export { Enterprise } from "./Enterprise";
export { Extends } from "./Extends";
export { LogoIcon } from "./LogoIcon";
export { NotFound } from "./NotFound";
export { Scan } from "./Scan";
export { SearchIcon } from "./SearchIcon";
export { Setting } from "./Setting";
export { Success } from "./Success";
export { Warning } from "./Warning";

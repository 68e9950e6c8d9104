/*
 * Draws the close icon from its SVG text, with props shaped by formatProps.
 */
import { SvgXml } from "react-native-svg";

import { closeXml } from "../../../assets/icons/close";
import { formatProps, type IconProps } from "./iconProps";

export function Close(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={closeXml} />;
}

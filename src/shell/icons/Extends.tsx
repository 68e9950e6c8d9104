/*
 * Draws the SVG text of extendsXml with the props that formatProps returns.
 */
import { SvgXml } from "react-native-svg";

import { extendsXml } from "../../../assets/icons/extends";
import { formatProps, type IconProps } from "./iconProps";

export function Extends(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={extendsXml} />;
}

/*
 * Draws the left arrow from its SVG text; HeaderBar uses it for the back button.
 */
import { SvgXml } from "react-native-svg";

import { arrowLeftXml } from "../../../assets/icons/arrowLeft";
import { formatProps, type IconProps } from "./iconProps";

export function ArrowLeft(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={arrowLeftXml} />;
}

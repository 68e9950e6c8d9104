/*
 * Draws the arrow from its SVG text, with the caller's props passed through formatProps.
 */
import { SvgXml } from "react-native-svg";

import { arrowXml } from "../../../assets/icons/arrow";
import { formatProps, type IconProps } from "./iconProps";

export function Arrow(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={arrowXml} />;
}

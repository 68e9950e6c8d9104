/*
 * Draws the enterprise icon; xml follows the spread, so the props cannot replace the drawing.
 */
import { SvgXml } from "react-native-svg";

import { enterpriseXml } from "../../../assets/icons/enterprise";
import { formatProps, type IconProps } from "./iconProps";

export function Enterprise(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={enterpriseXml} />;
}

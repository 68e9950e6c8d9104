/*
 * Draws the warning picture at the resolved size and in the caller's fill.
 */
import { SvgXml } from "react-native-svg";

import { warningXml } from "../../../assets/icons/warning";
import { formatProps, type IconProps } from "./iconProps";

export function Warning(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={warningXml} />;
}

/*
 * Draws the scan icon, keeping any fill from formatProps, unlike LogoIcon, which drops it.
 */
import { SvgXml } from "react-native-svg";

import { scanXml } from "../../../assets/icons/scan";
import { formatProps, type IconProps } from "./iconProps";

export function Scan(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={scanXml} />;
}

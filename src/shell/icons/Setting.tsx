/*
 * Draws the setting icon from its SVG text, with props shaped by formatProps.
 */
import { SvgXml } from "react-native-svg";

import { settingXml } from "../../../assets/icons/setting";
import { formatProps, type IconProps } from "./iconProps";

export function Setting(props: IconProps) {
  return <SvgXml {...formatProps(props)} xml={settingXml} />;
}

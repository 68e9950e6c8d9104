import { SvgXml } from "react-native-svg";

import { logoXml } from "../../../assets/icons/logo";
import { formatProps, type IconProps } from "./iconProps";

export function LogoIcon(props: IconProps) {
  // Brand colours: a caller's colour is dropped, not passed down, so it cannot tint the mark.
  const { fill, ...rest } = formatProps(props);
  return <SvgXml {...rest} xml={logoXml} />;
}

import { SvgXml } from "react-native-svg";

import { successXml } from "../../../assets/icons/success";
import { formatProps, type IconProps } from "./iconProps";

export function Success(props: IconProps) {
  // The green carries the meaning (saved), so a caller's colour is dropped, not passed down.
  const { fill, ...rest } = formatProps(props);
  return <SvgXml {...rest} xml={successXml} />;
}

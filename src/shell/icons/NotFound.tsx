import { SvgXml } from "react-native-svg";

import { notFoundXml } from "../../../assets/icons/notFound";
import { formatProps, type IconProps } from "./iconProps";

export function NotFound(props: IconProps) {
  // The illustration keeps its own greys and blues; a caller's colour is dropped, not passed down.
  const { fill, ...rest } = formatProps(props);
  return <SvgXml {...rest} xml={notFoundXml} />;
}

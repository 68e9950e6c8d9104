import { SvgXml, type SvgProps } from "react-native-svg";

import { searchXml } from "../../../assets/icons/search";

// Unlike the other icons this one has no size names and no default colour: it sits in a
// search field at a fixed 16 points, and whatever else the caller gives goes to the drawing.
export function SearchIcon({ width = 16, height = 16, ...rest }: SvgProps) {
  return <SvgXml {...rest} width={width} height={height} xml={searchXml} />;
}

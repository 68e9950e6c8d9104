import { Image } from "react-native";

import { formatProps, type IconProps } from "./iconProps";
import { xmlImageUri } from "./xmlImage";

/**
 * An icon drawn as a picture of its XML: the browser's form of the icons on the first
 * screen (the login screen, the blank header), which does not load the vector library.
 */
export function XmlPicture({
  xml,
  painted = true,
  ...props
}: IconProps & { xml: string; painted?: boolean }) {
  const { width, height, fill, testID } = formatProps(props);
  const uri = xmlImageUri(xml, painted ? String(fill) : undefined);
  return <Image source={{ uri }} style={{ width, height }} testID={testID} />;
}

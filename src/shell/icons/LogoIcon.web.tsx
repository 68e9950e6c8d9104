import { logoXml } from "../../../assets/icons/logo";
import type { IconProps } from "./iconProps";
import type { LogoIcon as Contract } from "./LogoIcon";
import { XmlPicture } from "./XmlPicture";

// Brand colours: a caller's colour is dropped, so it cannot tint the mark.
export const LogoIcon = ((props: IconProps) => (
  <XmlPicture {...props} xml={logoXml} painted={false} />
)) satisfies typeof Contract;

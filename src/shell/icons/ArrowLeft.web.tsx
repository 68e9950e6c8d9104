import { arrowLeftXml } from "../../../assets/icons/arrowLeft";
import type { ArrowLeft as Contract } from "./ArrowLeft";
import type { IconProps } from "./iconProps";
import { XmlPicture } from "./XmlPicture";

// The header's back arrow: the header is drawn with the first screen.
export const ArrowLeft = ((props: IconProps) => (
  <XmlPicture {...props} xml={arrowLeftXml} />
)) satisfies typeof Contract;

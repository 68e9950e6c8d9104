/*
 * Draws `extendsXml` through `XmlPicture` in the web build.
 */
import { extendsXml } from "../../../assets/icons/extends";
import type { Extends as Contract } from "./Extends";
import type { IconProps } from "./iconProps";
import { XmlPicture } from "./XmlPicture";

/**
 * `satisfies` checks the props against the type of `./Extends` when compiling.
 */
export const Extends = ((props: IconProps) => (
  <XmlPicture {...props} xml={extendsXml} />
)) satisfies typeof Contract;

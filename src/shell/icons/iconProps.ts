import type { ColorValue } from "react-native";
import type { SvgProps } from "react-native-svg";

export type IconSize = Readonly<{ width: number; height: number }>;

/** An icon's size by name: 24, 20 and 16 points square. */
export type IconSizeName = "large" | "base" | "small";

export const largeSize: IconSize = Object.freeze({ width: 24, height: 24 });
export const baseSize: IconSize = Object.freeze({ width: 20, height: 20 });
export const smallSize: IconSize = Object.freeze({ width: 16, height: 16 });

/** The colour an icon paints in when its caller names none. */
export const defaultIconFill = "#999";

/**
 * What every icon component takes. `size` accepts any text because remote pages hand
 * icons whatever they like; unknown names draw at the base size instead of failing.
 */
export type IconProps = Omit<SvgProps, "width" | "height" | "fill"> & {
  /** A size by name: `"large"` 24, `"base"` 20, `"small"` 16 points square; any other name, or none, is `"base"`. */
  size?: IconSizeName | (string & {});
  /** The width in points, over the size's; 0 or none keeps the size's. */
  width?: number;
  /** The height in points, over the size's; 0 or none keeps the size's. */
  height?: number;
  /** The colour the icon paints in; grey (`#999`) when not given. */
  fill?: ColorValue;
};

/** The record the vector view receives: the size name is spent, the rest resolved. */
export type FormattedIconProps = Omit<
  IconProps,
  "size" | "width" | "height" | "fill"
> & {
  width: number;
  height: number;
  fill: ColorValue;
};

export function getSize(name?: string): IconSize {
  switch (name) {
    case "large":
      return largeSize;
    case "small":
      return smallSize;
    default:
      return baseSize;
  }
}

export function formatProps(props: IconProps = {}): FormattedIconProps {
  const { size, width, height, fill, ...rest } = props;
  const named = getSize(size);
  return {
    ...rest,
    // A zero (or a missing value from page code) means "not given", never an invisible icon.
    width: width ? width : named.width,
    height: height ? height : named.height,
    // Only a missing colour takes the default: an empty text is the caller's choice.
    fill: fill ?? defaultIconFill,
  };
}

export {
  colors,
  errorColor,
  headerGradient,
  type ColorName,
  type Scheme,
} from "./colors";
export {
  width,
  screenTitleHeight,
  usePageSafeHeight,
  useScreenWidth,
  pageSafeHeight,
  type PageSafeHeight,
} from "./metrics";
export { useThemeColor } from "./useThemeColor";
export { LinearGradientBg } from "./LinearGradientBg";
export { ThemedView, type ThemedViewProps } from "./ThemedView";
export { ThemedText, type ThemedTextProps, type TextType } from "./ThemedText";
export { StackHeader, blankHeader, type StackHeaderProps } from "./StackHeader";
export { HeaderDefaultsContext, type HeaderDefaults } from "./headerDefaults";
export { NotFoundScreen } from "./NotFoundScreen";
export { PlaceholderScreen } from "./PlaceholderScreen";

import { View, type ViewProps } from "react-native";

import type { GestureRoot as Contract } from "./GestureRoot";

/**
 * In a browser the gesture handler's root view is a plain view (its gestures do not look
 * for it there): drawn as one, so that the library loads with the screens that use it
 * and not with the first screen.
 */
export const GestureRoot = (({ children, ...props }: ViewProps) => (
  <View {...props}>{children}</View>
)) satisfies typeof Contract;

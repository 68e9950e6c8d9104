import { Stack, useRouter } from "expo-router";
import { useContext, type ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { HeaderBar } from "./HeaderBar";
import { HeaderDefaultsContext } from "./headerDefaults";

export type StackHeaderProps = {
  /** The title, one line centred in the bar (size 18, white); none leaves the bar untitled. */
  title?: string;
  /**
   * Drawn at the bar's right end, in a slot 36 points wide. On the home page it takes the
   * place of the settings gear, and with it the operator's way to the settings and to
   * signing out: leave it out there and the gear stays.
   */
  right?: ReactNode;
  /** The back arrow at the left; shown when not given, except on the home page. */
  showBack?: boolean;
  /** Laid over the style of the screen's content below the header (its background, say). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Laid over the right-hand slot's own style (36 wide, 44 high, 6 from the edge, in points). */
  rightContainerStyle?: StyleProp<ViewStyle>;
  /** Called by the back arrow in place of going back, for a page that asks before leaving. */
  onBack?: () => void;
};

/** Sets the header and content style of the screen that draws it; draws nothing in place. */
export function StackHeader({
  title,
  right: ownRight,
  showBack: ownShowBack,
  contentStyle,
  rightContainerStyle,
  onBack,
}: StackHeaderProps) {
  const router = useRouter();
  // A page's header on a screen of the app's keeps what that screen's header carries.
  const defaults = useContext(HeaderDefaultsContext);
  const right = ownRight === undefined ? defaults.right : ownRight;
  const showBack = ownShowBack ?? defaults.showBack ?? true;
  const onBackPress = () => {
    if (onBack) onBack();
    else router.back();
  };
  return (
    <Stack.Screen
      options={{
        headerShown: true,
        contentStyle,
        header: () => (
          <HeaderBar
            title={title}
            right={right}
            showBack={showBack}
            rightContainerStyle={rightContainerStyle}
            onBackPress={onBackPress}
          />
        ),
      }}
    />
  );
}

/**
 * The header every screen has until its own `StackHeader` is read: the bar with nothing
 * on it. The navigator's own would show the route's file name for a frame.
 */
export const blankHeader = () => (
  <HeaderBar title="" showBack={false} onBackPress={() => undefined} />
);

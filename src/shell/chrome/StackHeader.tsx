import { Stack, useRouter } from "expo-router";
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { HeaderBar } from "./HeaderBar";

export type StackHeaderProps = {
  title?: string;
  right?: ReactNode;
  showBack?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  rightContainerStyle?: StyleProp<ViewStyle>;
  onBack?: () => void;
};

/** Sets the header and content style of the screen that draws it; draws nothing in place. */
export function StackHeader({
  title,
  right,
  showBack = true,
  contentStyle,
  rightContainerStyle,
  onBack,
}: StackHeaderProps) {
  const router = useRouter();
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

import { router } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { ModalHost } from "@/components/ModalHost";
import {
  HeaderDefaultsContext,
  Setting,
  SignedInOnly,
  StackHeader,
  usePageSafeHeight,
  type HeaderDefaults,
} from "@/shell";

import { KeptPagesNotice, useHeightBelowNotice } from "./KeptPagesNotice";
import { useRemotePage } from "./useRemotePage";

// The way to the settings, and from there to signing out: a home page that draws a
// header of its own keeps it unless it puts something else in its place.
const homeHeader: HeaderDefaults = {
  showBack: false,
  right: <SettingsButton />,
};

function SettingsButton() {
  return (
    <Pressable
      style={styles.settings}
      testID="home-settings"
      onPress={() => router.navigate("/config")}
    >
      <Setting size="large" fill="#fff" />
    </Pressable>
  );
}

/** The application's page "home" below the app's own header with the way to the settings. */
export function Home() {
  const height = useHeightBelowNotice(usePageSafeHeight().safeContentHeight);
  const page = useRemotePage("home");
  // The page's dialogs are drawn over it, in the screen's own tree, under the banners.
  return (
    <SignedInOnly>
      <ModalHost>
        <View style={styles.screen} testID="home-screen">
          <HeaderDefaultsContext value={homeHeader}>
            <StackHeader title="首页" />
            <KeptPagesNotice />
            <View style={[styles.body, { height }]}>{page}</View>
          </HeaderDefaultsContext>
        </View>
      </ModalHost>
    </SignedInOnly>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  settings: { flex: 1, alignItems: "center", justifyContent: "center" },
  body: { flexGrow: 1 },
});

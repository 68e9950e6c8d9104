import { router } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { ModalHost } from "@/components/ModalHost";
import { Setting, SignedInOnly, StackHeader, usePageSafeHeight } from "@/shell";

import { KeptPagesNotice, useHeightBelowNotice } from "./KeptPagesNotice";
import { useRemotePage } from "./useRemotePage";

/** The application's page "home" below the app's own header with the way to the settings. */
export function Home() {
  const height = useHeightBelowNotice(usePageSafeHeight().safeContentHeight);
  const page = useRemotePage("home");
  // The page's dialogs are drawn over it, in the screen's own tree, under the banners.
  return (
    <SignedInOnly>
      <ModalHost>
        <View style={styles.screen} testID="home-screen">
          <StackHeader
            title="首页"
            showBack={false}
            right={
              <Pressable
                style={styles.settings}
                testID="home-settings"
                onPress={() => router.navigate("/config")}
              >
                <Setting size="large" fill="#fff" />
              </Pressable>
            }
          />
          <KeptPagesNotice />
          <View style={[styles.body, { height }]}>{page}</View>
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

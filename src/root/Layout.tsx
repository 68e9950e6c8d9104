import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  SafeAreaProvider,
  useSafeAreaInsets,
} from "react-native-safe-area-context";

import { deployment } from "@/deployment";
import { PageProblems } from "@/remote/PageProblems";
import { RemoteContextProvicer } from "@/remote/RemoteContextProvicer";
import { AlertHost } from "@/shell/alert";
import { LinearGradientBg } from "@/shell/chrome/LinearGradientBg";
import { blankHeader } from "@/shell/chrome/StackHeader";
import { DeferredHost } from "@/signedIn";
import { handHomePrefetch } from "@/signin/homePrefetch";

import { GestureRoot } from "./GestureRoot";
import { prefetchHomeScreen } from "./prefetch";
import { runBackgroundStartup } from "./startup";

// A sign-in ends on the home screen, which it loads while the gateway answers.
handHomePrefetch(prefetchHomeScreen);

/**
 * True from the commit after the first one on. The sheet host and the banner host are
 * drawn then, once the signed-in part that holds them has loaded: drawing them, with
 * every registered sheet, cost the first screen as much again, and their libraries are
 * the heaviest of the app. Whoever shows a sheet or a banner before then waits for its host.
 */
function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  // The second render is the point: it draws the hosts once the first screen is drawn.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDrawn(true), []);
  return drawn;
}

/** The status-bar backdrop, the navigation stack and the sheet host above it. */
function Frame({ hosts }: { hosts: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View
        style={[styles.statusBar, { height: insets.top }]}
        testID="status-bar-backdrop"
      >
        <LinearGradientBg />
      </View>
      {/* Edge to edge is the only mode of this SDK: the bar is always translucent over a
          transparent background, so the backdrop above shows through it. */}
      <StatusBar style="light" />
      <View style={[styles.fill, { marginTop: insets.top }]}>
        <Stack screenOptions={{ header: blankHeader, title: "" }}>
          <Stack.Screen name="index" options={{ headerShown: false }} />
          {/* The one screen without a bar: it must not show one before it is read. */}
          <Stack.Screen name="login" options={{ headerShown: false }} />
        </Stack>
      </View>
      {hosts ? <DeferredHost name="SheetHost" /> : null}
      {deployment.pageWatch ? <PageProblems /> : null}
      <AlertHost />
    </View>
  );
}

/** The root of every screen, with the app-wide providers. */
export function Layout() {
  useEffect(runBackgroundStartup, []);
  const hosts = useAfterFirstDraw();
  return (
    <SafeAreaProvider>
      <RemoteContextProvicer>
        <GestureRoot style={styles.fill}>
          <Frame hosts={hosts} />
          {/* After the whole stack, so a banner is drawn above every screen and stays
              after the screen that asked for it has gone back. */}
          {hosts ? <DeferredHost name="NoticeRoot" /> : null}
        </GestureRoot>
      </RemoteContextProvicer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { position: "absolute", top: 0, left: 0, right: 0 },
});

import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import {
  SafeAreaProvider,
  useSafeAreaInsets,
} from "react-native-safe-area-context";

import { NoticeHost } from "@/components/NoticeHost";
import { installPipeline } from "@/gateway";
import { deployment } from "@/deployment";
import { PageProblems } from "@/remote/PageProblems";
import { RemoteContextProvicer } from "@/remote/RemoteContextProvicer";
import { registerSheets } from "@/sheets/registerSheets";

import { AlertHost, LinearGradientBg } from "@/shell";
import { queryClient } from "./queryClient";
import { runBackgroundStartup } from "./startup";

// Before the first screen is drawn: every request is signed, every sheet opens by its id.
installPipeline();
registerSheets();

/** The status-bar backdrop and the sheet host around the navigation stack. */
function Frame() {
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
      <SheetProvider context="global">
        <View style={[styles.fill, { marginTop: insets.top }]}>
          <Stack>
            <Stack.Screen name="index" options={{ headerShown: false }} />
          </Stack>
        </View>
      </SheetProvider>
      {deployment.pageWatch ? <PageProblems /> : null}
      <AlertHost />
    </View>
  );
}

/** The root of every screen, with the app-wide providers. */
export function Layout() {
  useEffect(runBackgroundStartup, []);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <RemoteContextProvicer>
          <GestureHandlerRootView style={styles.fill}>
            {/* Around the whole stack, so a banner is drawn above every screen and stays
                after the screen that asked for it has gone back. */}
            <NoticeHost>
              <Frame />
            </NoticeHost>
          </GestureHandlerRootView>
        </RemoteContextProvicer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { position: "absolute", top: 0, left: 0, right: 0 },
});

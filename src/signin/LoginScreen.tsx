import { router, Stack, useFocusEffect } from "expo-router";
import { useCallback, useEffect } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { preloadPageRuntimeWhenIdle } from "@/remote/pageRuntime";
import { Extends } from "@/shell/icons/Extends";
import { startOver } from "@/shell/startOver";
import { applicationInfo, userInfo } from "@/storage";

import { LoginForm } from "./LoginForm";
import { Logo, logoContainerSize } from "./Logo";
import { isSigningIn } from "./signingIn";

// A signed-in operator with an application reaches this screen only by going back past
// the sign-in (the browser's Back): the form belongs to the session before.
const settled = () =>
  !isSigningIn() &&
  userInfo.getUserInfo() !== undefined &&
  Boolean(applicationInfo.get().id);

/** The screen of "/login". */
export function LoginScreen() {
  // A sign-in ends on the home page: it and its runtime are fetched while the operator types.
  useEffect(preloadPageRuntimeWhenIdle, []);
  useFocusEffect(
    useCallback(() => {
      if (settled()) startOver("/home");
    }, []),
  );
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <Stack.Screen options={{ headerShown: false }} />
      <Logo />
      <Pressable
        style={styles.settings}
        hitSlop={8}
        onPress={() => router.push("/serverSetting")}
        testID="login-server-settings"
        accessibilityRole="button"
        accessibilityLabel="服务器设置"
      >
        <Extends fill="#fff" />
      </Pressable>
      <View style={styles.form}>
        <LoginForm />
      </View>
    </ScrollView>
  );
}

/**
 * The logo box hangs half its height below the picture, so the form starts 64 / 2 + 15 = 47 down,
 * 15 clear of the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#fff" },
  content: { flexGrow: 1 },
  settings: { position: "absolute", top: 8, right: 8 },
  form: { marginTop: logoContainerSize / 2 + 15 },
});

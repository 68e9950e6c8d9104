/*
 * Gives every route the safe-area insets and a stack, with the index header hidden.
 */
import { Stack } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";

/** The root of every screen. */
export function Layout() {
  return (
    <SafeAreaProvider>
      <Stack>
        <Stack.Screen name="index" options={{ headerShown: false }} />
      </Stack>
    </SafeAreaProvider>
  );
}

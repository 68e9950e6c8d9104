import { Platform } from "react-native";

// The platform React Native runs on, not the device's reported OS name: on Android that
// name is `Build.VERSION.BASE_OS` whenever a build sets it, a fingerprint on some terminals.

/** The app runs on Android; read once at load. */
export const isAndroid = Platform.OS === "android";

/** The app runs on iOS or iPadOS; read once at load. */
export const isIOS = Platform.OS === "ios";

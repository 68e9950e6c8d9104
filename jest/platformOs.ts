/*
 * Loads the app afresh as it runs on another platform. The platform flags are read once,
 * when their module loads, so each case resets the module registry first; React Native's
 * own modules then see the same platform as the app.
 */
export type PlatformOs = "android" | "ios" | "web";

export function resetModulesOn(os: PlatformOs): void {
  jest.resetModules();
  const { Platform } = require("react-native") as typeof import("react-native");
  jest.replaceProperty(Platform, "OS", os);
}

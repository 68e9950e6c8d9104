/** @type {import('jest').Config} */
module.exports = {
  // The app is made for Android terminals: tests run on React Native's Android platform.
  preset: "jest-expo/android",
  testEnvironment: "<rootDir>/jest/environment.js",
  resolver: "<rootDir>/jest/resolver.js",
  setupFiles: [
    "react-native-gesture-handler/jestSetup",
    "<rootDir>/jest/setup.ts",
  ],
  globalSetup: "<rootDir>/jest/globalSetup.ts",
  globalTeardown: "<rootDir>/jest/globalTeardown.ts",
  setupFilesAfterEnv: ["<rootDir>/jest/setupAfterEnv.ts"],
  moduleNameMapper: {
    "^expo-sqlite$": "<rootDir>/jest/expoSqlite.ts",
    "^expo-secure-store$": "<rootDir>/jest/expoSecureStore.ts",
    "^@/(.*)$": "<rootDir>/src/$1",
    // React Native's networking is a native module; tests talk real HTTP through axios's Node build.
    "^axios$": "<rootDir>/node_modules/axios/dist/node/axios.cjs",
  },
  // @noble/hashes ships ES modules only; jest runs CommonJS, so it is compiled like expo's packages.
  // So does @shopify/flash-list's build.
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble|@shopify))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/.tools/",
    "<rootDir>/dist/",
    "<rootDir>/dist-e2e/",
    "<rootDir>/dist-e2e-watch/",
    "<rootDir>/dist-e2e-pages/",
    "<rootDir>/dist-android/",
    "<rootDir>/dist-bench/",
  ],
  modulePathIgnorePatterns: [
    "<rootDir>/.tools/",
    "<rootDir>/dist/",
    "<rootDir>/dist-e2e/",
    "<rootDir>/dist-e2e-watch/",
    "<rootDir>/dist-e2e-pages/",
    "<rootDir>/dist-android/",
    "<rootDir>/dist-bench/",
  ],
};

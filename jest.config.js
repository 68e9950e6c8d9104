/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  resolver: "<rootDir>/jest/resolver.js",
  setupFiles: [
    "react-native-gesture-handler/jestSetup",
    "<rootDir>/jest/setup.ts",
  ],
  moduleNameMapper: {
    "^expo-sqlite$": "<rootDir>/jest/expoSqlite.ts",
    "^expo-secure-store$": "<rootDir>/jest/expoSecureStore.ts",
    "^@/(.*)$": "<rootDir>/src/$1",
  },
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/.tools/",
    "<rootDir>/dist/",
  ],
  modulePathIgnorePatterns: ["<rootDir>/.tools/", "<rootDir>/dist/"],
};

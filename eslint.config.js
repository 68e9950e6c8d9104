/**
 * Lint rules for the whole project, built from Expo's set and adjusted by the entries after it.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// Later entries win, so prettier's can switch off formatting rules from Expo's; an entry with only
// ignores applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tests load modules afresh with require() to start from an empty device.
    files: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "jest/**",
      "src/gateway/testGateway.ts",
    ],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    ignores: [
      "dist/*",
      "dist-e2e/*",
      "dist-e2e-watch/*",
      "dist-e2e-pages/*",
      "dist-android/*",
      "dist-bench/*",
      ".tools/*",
      ".expo/*",
      "test-results/*",
      "playwright-report/*",
    ],
  },
]);

// Reanimated and worklets pick their web files in jest; React Native's own resolver
// handles everything else.
const reanimatedResolver = require("react-native-reanimated/jest/resolver");
const reactNativeResolver = require("@react-native/jest-preset/jest/resolver.js");

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (next, nextOptions) =>
      reactNativeResolver(next, {
        ...nextOptions,
        defaultResolver: options.defaultResolver,
      }),
  });

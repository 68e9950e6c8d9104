// The web build runs SQLite from a wasm file that Metro must serve as an asset.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("wasm");

/*
 * What the device bundle leaves out (`npm run bench:android` measures it). Each rule
 * names the import, the package that makes it, and what a non-web bundle gets instead;
 * the web bundle keeps every library as it is.
 */
const inPackage = (name) =>
  `${path.sep}node_modules${path.sep}${name}${path.sep}`;
const deviceFile = (name) => ({
  type: "sourceFile",
  filePath: path.join(__dirname, "src/deviceBundle", name),
});

// Reanimated checks at start-up, with semver, that the installed worklets package
// suits it. Both versions are fixed when the bundle is made, so the check is made here;
// only when it passes does the device get its answer instead of semver (when it fails,
// the device keeps the original check and its message).
const reanimatedVersion =
  require("react-native-reanimated/package.json").version;
const workletsCheck =
  require("react-native-reanimated/scripts/validate-worklets-version")(
    reanimatedVersion,
  );

const deviceRules = [
  // The date picker's web wheel and period picker, chosen by `Platform.OS === "web"`.
  {
    request: "./wheel-web",
    from: inPackage("react-native-ui-datepicker"),
    to: { type: "empty" },
  },
  {
    request: "./period-web",
    from: inPackage("react-native-ui-datepicker"),
    to: { type: "empty" },
  },
  // Tailwind class merging for `className`, which nothing on a device reads.
  {
    request: "tailwind-merge",
    from: inPackage("react-native-ui-datepicker"),
    to: deviceFile("twMerge.ts"),
  },
  // expo-sqlite requires its development tools' client only when `__DEV__` is true.
  {
    request: "expo/devtools",
    from: inPackage("expo-sqlite"),
    to: { type: "empty" },
    releaseOnly: true,
  },
  ...(workletsCheck.ok
    ? [
        {
          request: "react-native-reanimated/scripts/validate-worklets-version",
          from: inPackage("react-native-reanimated"),
          to: deviceFile("workletsVersion.ts"),
        },
      ]
    : []),
];

/*
 * What an author's web build leaves out (`./run` sets VANTORIX_AUTHOR_EXPORT=1 for the
 * exports that follow a watching gateway). Those are development builds, so that React
 * keeps a page's state across saves and says its errors in full, but they are served as
 * files, with no Metro server behind them: Expo's pieces that talk to that server are
 * left out, and the one the loader calls answers without it.
 */
const authorFile = (name) => ({
  type: "sourceFile",
  filePath: path.join(__dirname, "src/authorBundle", name),
});
// Expo's development loader, from its compiled files or its sources.
const asyncRequire =
  /[\\/]node_modules[\\/]expo[\\/](build|src)[\\/]async-require[\\/]/;
const authorRules = [
  // Asserted set up by the development loader after each split bundle it loads.
  { request: "./hmr", from: asyncRequire, to: authorFile("hmrClient.ts") },
  // Opens the HMR socket and copies every console line to it.
  { request: "./setupHMR", from: asyncRequire, to: { type: "empty" } },
  // The socket through which the Metro server reloads the page.
  { request: "./messageSocket", from: asyncRequire, to: { type: "empty" } },
  // Registers each database with the dev tools over a socket to the server.
  {
    request: "./SQLiteDevToolsClient",
    from: inPackage("expo-sqlite"),
    to: authorFile("sqliteDevTools.ts"),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    context.dev &&
    process.env.VANTORIX_AUTHOR_EXPORT === "1"
  ) {
    const rule = authorRules.find(
      ({ request, from }) =>
        request === moduleName &&
        (typeof from === "string"
          ? context.originModulePath.includes(from)
          : from.test(context.originModulePath)),
    );
    if (rule) return rule.to;
  }
  if (platform !== "web") {
    const rule = deviceRules.find(
      ({ request, from, releaseOnly }) =>
        request === moduleName &&
        context.originModulePath.includes(from) &&
        !(releaseOnly && context.dev),
    );
    if (rule) return rule.to;
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

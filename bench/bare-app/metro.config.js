// The bare app is built from a copy inside the repository's ignored output folder, so that
// it resolves the repository's own node_modules: the same SDK, the same versions.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const repoRoot = path.resolve(__dirname, "../..");
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, "node_modules")];

module.exports = config;

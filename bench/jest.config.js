// Benchmarks that need the app's React Native modules run under jest, with the tests'
// own set-up; they print their figures and assert nothing about speed.
const base = require("../jest.config");

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: "..",
  testMatch: ["<rootDir>/bench/**/*.bench.tsx"],
  testPathIgnorePatterns: ["/node_modules/"],
  testTimeout: 300_000,
};

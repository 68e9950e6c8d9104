/*
 * The preset's environment, plus one hook into the worker's own process: a test sees a
 * copy of `process` whose events never fire, and unhandled rejections are only reported
 * on the real one.
 */
const Base = require("jest-expo/src/preset/nativeEnvironment.js");

class Environment extends Base {
  constructor(config, context) {
    super(config, context);
    /** Calls `listener` with each unhandled rejection until the returned function runs. */
    this.global.__onUnhandledRejection = (listener) => {
      process.on("unhandledRejection", listener);
      return () => process.off("unhandledRejection", listener);
    };
  }
}

module.exports = Environment;
module.exports.TestEnvironment = Environment;

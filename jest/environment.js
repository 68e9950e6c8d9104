/*
 * The preset's environment, plus two hooks into the worker's own process: a test sees a
 * copy of `process` whose events never fire, and unhandled rejections are only reported
 * on the real one; and the worker exits as soon as jest has ended it, when nothing of
 * the tests is left running.
 */
const Base = require("jest-expo/src/preset/nativeEnvironment.js");

// jest-worker's message that ends a worker (its CHILD_MESSAGE_END).
const END = 2;
// The worker's own pipes: its standard streams and its channel to jest.
const OWN_RESOURCES = new Set(["PipeWrap", "TTYWrap"]);
const HOOKED = Symbol.for("vantorix.exitOnEnd");

/*
 * Jest waits half a second for an ended worker to exit by itself, then kills it and
 * reports "A worker process has failed to exit gracefully". A worker that ran many files
 * holds hundreds of megabytes (compiled modules, source maps, the transformer's parsers),
 * and a Node process that ends by itself frees all of it first: past half a second on a
 * busy machine, with nothing left open. So once jest has ended it, the worker exits at
 * once; but if a timer, socket, server or child process of a test is still there, it is
 * left alone, and jest's report names the leak as before.
 */
function exitWhenEnded() {
  if (!process.send || process[HOOKED]) return;
  process[HOOKED] = true;
  const onMessage = (message) => {
    if (!Array.isArray(message) || message[0] !== END) return;
    process.off("message", onMessage);
    // After jest's own handler has let go of the channel.
    setImmediate(() => {
      const left = process
        .getActiveResourcesInfo()
        .filter((resource) => !OWN_RESOURCES.has(resource));
      if (left.length === 0) process.exit(0);
    });
  };
  process.on("message", onMessage);
}

class Environment extends Base {
  constructor(config, context) {
    super(config, context);
    exitWhenEnded();
    /** Calls `listener` with each unhandled rejection until the returned function runs. */
    this.global.__onUnhandledRejection = (listener) => {
      process.on("unhandledRejection", listener);
      return () => process.off("unhandledRejection", listener);
    };
  }
}

module.exports = Environment;
module.exports.TestEnvironment = Environment;

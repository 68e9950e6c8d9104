/**
 * Jest runs as a development build. A test of what only a release build does calls this
 * at its top level: `__DEV__` then reads false until the test sets `build.development`,
 * and each test starts from a release build again. The file's last test puts jest's own
 * value back.
 */
export function asReleaseBuild(): { development: boolean } {
  const global = globalThis as unknown as { __DEV__: boolean };
  const jestDev = global.__DEV__;
  const build = { development: false };
  Object.defineProperty(global, "__DEV__", {
    configurable: true,
    get: () => build.development,
  });
  beforeEach(() => {
    build.development = false;
  });
  afterAll(() => {
    Object.defineProperty(global, "__DEV__", {
      configurable: true,
      writable: true,
      value: jestDev,
    });
  });
  return build;
}

/*
 * The web build's scan injector, loaded as the web build loads it, with the deployment
 * setting of a demo build and of a production build.
 */
import type * as Bridge from "./bridge";

function load(scanInjector: boolean) {
  jest.resetModules();
  jest.doMock("@/deployment", () => ({ deployment: { scanInjector } }));
  const bridge = require("./bridge") as typeof Bridge;
  const { installScanInjector } =
    require("./scanInjector.web") as typeof import("./scanInjector.web");
  return { bridge, installScanInjector };
}

const host = window as unknown as {
  vantorix?: {
    scan?: (code: unknown) => void;
    scanListeners?: () => number;
  };
};

afterEach(() => {
  delete host.vantorix;
});

it("a demo build reports console scans through the scanner's own event", () => {
  const { bridge, installScanInjector } = load(true);
  const seen: unknown[] = [];
  const stop = bridge.onScanReceived((event) => seen.push(event.scanResult));
  installScanInjector();
  host.vantorix!.scan!("6912345600019");
  expect(host.vantorix!.scanListeners!()).toBe(1);
  stop();
  expect(host.vantorix!.scanListeners!()).toBe(0);
  expect(seen).toEqual(["6912345600019"]);
});

it("a production build offers nothing", () => {
  load(false).installScanInjector();
  expect(host.vantorix).toBeUndefined();
});

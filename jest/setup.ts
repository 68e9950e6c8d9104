// Native parts that cannot exist in jest are stood in for here, at the library boundary.
import { setUpTests } from "react-native-reanimated";

setUpTests();

// React Native's preset stands in for `performance.now` with a jest.fn, which keeps every
// call it answers. React's scheduler asks it thousands of times a render, so a long file
// held hundreds of megabytes of records at its end, and its worker took longer to exit
// than jest waits. The same clock, without the records.
const wallClock = Date.now;
performance.now = () => wallClock();

// Insets and frame come from the device; a phone-sized window with a status bar.
jest.mock("react-native-safe-area-context", () => {
  const mock = jest.requireActual(
    "react-native-safe-area-context/jest/mock",
  ).default;
  return {
    ...mock,
    useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
    useSafeAreaFrame: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  };
});

// The gesture system binds itself to the native UI runtime, which jest does not have.
// Its package is reached both through its sources and through its build.
for (const build of ["src", "lib/module"]) {
  jest.mock(
    `../node_modules/react-native-gesture-handler/${build}/handlers/gestures/installUIRuntimeBindings`,
    () => ({
      installUIRuntimeBindings: () => undefined,
    }),
  );
}

// The update service exists only in release builds on a device; here, as in development, it is
// off, and the bundle running is the built-in one. Its constants are plain fields, kept as an
// ES module so that a test may set them (`jest.requireMock("expo-updates")`) and the app's
// namespace import reads the values set.
jest.mock("expo-updates", () => ({
  __esModule: true,
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null,
  createdAt: null,
  runtimeVersion: null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

// expo-crypto's random UUIDs come from a native module; Node's generator stands in.
jest.mock("../node_modules/expo-crypto/build/ExpoCrypto", () => ({
  __esModule: true,
  default: { randomUUID: () => jest.requireActual("node:crypto").randomUUID() },
}));

// On a device React Native installs its global error handler (ErrorUtils) before any app
// code runs; jest does not, so the same polyfill is loaded here.
require("@react-native/js-polyfills/error-guard");

// expo-audio patches its native player's prototypes while it loads; bare classes let any
// module that imports it load. Tests that play sounds stand in for expo-audio itself.
jest.mock("../node_modules/expo-audio/build/AudioModule", () => ({
  __esModule: true,
  default: { AudioPlayer: class {}, AudioRecorder: class {} },
}));

// FlashList measures its window and rows synchronously through the native layout, which
// jest's views never answer (every size would be 0, and every row drawn). It is given the
// jest device's window (390×800, as the safe-area frame above) and rows as high as a media
// card (a 68-point picture with 8 above and below).
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => ({
  ...jest.requireActual(
    "@shopify/flash-list/dist/recyclerview/utils/measureLayout",
  ),
  measureParentSize: () => ({ width: 390, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 84 }),
}));

import { resetModulesOn, type PlatformOs } from "../../jest/platformOs";

// The flags follow the platform React Native runs on, never a reported OS name: Android
// builds report `Build.VERSION.BASE_OS` as that name when set, a fingerprint on some.
describe("platform flags", () => {
  it.each<[PlatformOs, boolean, boolean]>([
    ["android", true, false],
    ["ios", false, true],
    ["web", false, false],
  ])("on %s: isAndroid %p, isIOS %p", (os, android, ios) => {
    resetModulesOn(os);
    const flags = require("./platform") as typeof import("./platform");
    expect(flags.isAndroid).toBe(android);
    expect(flags.isIOS).toBe(ios);
  });
});

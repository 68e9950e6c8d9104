describe("platform flags", () => {
  it.each([
    ["Android", true, false],
    ["iOS", false, true],
    ["iPadOS", false, true],
    ["Windows", false, false],
    [null, false, false],
  ])("osName %p → isAndroid %p, isIOS %p", (osName, android, ios) => {
    jest.resetModules();
    // The operating system's name comes from the device module; here it is set per case.
    jest.doMock("expo-device", () => ({ osName }));
    const flags = require("./platform") as typeof import("./platform");
    expect(flags.isAndroid).toBe(android);
    expect(flags.isIOS).toBe(ios);
  });
});

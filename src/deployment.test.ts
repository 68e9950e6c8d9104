import type { DeploymentSettings } from "./deployment";

type Flag = "EXPO_PUBLIC_PAGE_WATCH" | "EXPO_PUBLIC_SCAN_INJECTOR";

function settingsWith(
  name: Flag,
  value: string | undefined,
): DeploymentSettings {
  // The app reads each variable by its full name; the test sets them through one record.
  const env: Record<string, string | undefined> = process.env;
  const before = env[name];
  if (value === undefined) delete env[name];
  else env[name] = value;
  try {
    let loaded: DeploymentSettings | undefined;
    jest.isolateModules(() => {
      loaded = (require("./deployment") as typeof import("./deployment"))
        .deployment;
    });
    return loaded!;
  } finally {
    if (before === undefined) delete env[name];
    else env[name] = before;
  }
}

// A build made without the variable, as production builds are, has neither channel.
describe.each<[Flag, keyof DeploymentSettings]>([
  ["EXPO_PUBLIC_PAGE_WATCH", "pageWatch"],
  ["EXPO_PUBLIC_SCAN_INJECTOR", "scanInjector"],
])("%s", (name, setting) => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ["", false],
    ["0", false],
    ["true", false],
    ["1", true],
  ])("%p gives %p", (value, on) => {
    expect(settingsWith(name, value)[setting]).toBe(on);
  });
});

import type { DeploymentSettings } from "./deployment";

function settingsWith(pageWatch: string | undefined): DeploymentSettings {
  const before = process.env.EXPO_PUBLIC_PAGE_WATCH;
  if (pageWatch === undefined) delete process.env.EXPO_PUBLIC_PAGE_WATCH;
  else process.env.EXPO_PUBLIC_PAGE_WATCH = pageWatch;
  try {
    let loaded: DeploymentSettings | undefined;
    jest.isolateModules(() => {
      loaded = (require("./deployment") as typeof import("./deployment"))
        .deployment;
    });
    return loaded!;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_PAGE_WATCH;
    else process.env.EXPO_PUBLIC_PAGE_WATCH = before;
  }
}

// A build made without the variable, as production builds are, never asks the gateway.
it.each<[string | undefined, boolean]>([
  [undefined, false],
  ["", false],
  ["0", false],
  ["true", false],
  ["1", true],
])("EXPO_PUBLIC_PAGE_WATCH=%p gives the page watch %p", (value, on) => {
  expect(settingsWith(value).pageWatch).toBe(on);
});

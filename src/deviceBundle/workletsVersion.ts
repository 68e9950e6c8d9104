/*
 * What the device bundle gets for Reanimated's worklets version check (see
 * metro.config.js): the bundler ran the check on the installed packages and it passed,
 * so the device answers the same for the Reanimated version it was run for.
 */
import { version as checkedVersion } from "react-native-reanimated/package.json";

type Result = { ok: boolean; message?: string };

export default function validateWorkletsVersion(
  reanimatedVersion: string,
): Result {
  if (reanimatedVersion === checkedVersion) return { ok: true };
  return {
    ok: false,
    message: `the worklets version was checked for Reanimated ${checkedVersion} when the bundle was made, not for ${reanimatedVersion}`,
  };
}

/*
 * What Expo's development set-up does in an author's web app before React's renderer
 * loads (expo/src/async-require/setupFastRefresh): React's refresh runtime injected into
 * React's global hook and exposed as `__ReactRefresh`. A test file that draws refreshed
 * pages imports this first, before anything that loads a renderer.
 */
import * as ReactRefreshRuntime from "react-refresh/runtime";

// React Native's jest set-up turns React's global hook off with a shim; a browser without
// React's developer tools has none, and the runtime makes its own.
const hooked = globalThis as {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: { isDisabled?: boolean };
};
if (hooked.__REACT_DEVTOOLS_GLOBAL_HOOK__?.isDisabled)
  delete hooked.__REACT_DEVTOOLS_GLOBAL_HOOK__;
ReactRefreshRuntime.injectIntoGlobalHook(globalThis);
(globalThis as Record<string, unknown>).__ReactRefresh = {
  register: ReactRefreshRuntime.register,
  createSignatureFunctionForTransform:
    ReactRefreshRuntime.createSignatureFunctionForTransform,
  getFamilyByType: ReactRefreshRuntime.getFamilyByType,
  performReactRefresh: ReactRefreshRuntime.performReactRefresh,
};

// Jest's renderer (test-renderer) never introduces itself to the global hook, as React DOM
// and React Native's renderers do; without that the runtime finds no root to refresh.
jest.mock("react-reconciler", () => {
  const createReconciler = jest.requireActual("react-reconciler");
  return (config: unknown) => {
    const reconciler = createReconciler(config);
    reconciler.injectIntoDevTools({
      bundleType: 1,
      version: "19",
      rendererPackageName: "test-renderer",
    });
    return reconciler;
  };
});

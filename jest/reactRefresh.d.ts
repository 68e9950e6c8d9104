// React's refresh runtime ships no types; these are the calls the tests make.
declare module "react-refresh/runtime" {
  export function injectIntoGlobalHook(globalObject: object): void;
  export function register(type: unknown, id: string): void;
  export function createSignatureFunctionForTransform(): (
    type: unknown,
    key: string,
    ...rest: unknown[]
  ) => unknown;
  export function getFamilyByType(type: unknown): unknown;
  export function performReactRefresh(): unknown;
}

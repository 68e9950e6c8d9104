/*
 * What the gateway binds into the statements pages call, apart from the registry of
 * those statements, so that the procedures it lists can take it without importing it.
 */

/** Bound by the gateway into every statement, never taken from a request. */
export type Scope = {
  tenant: number;
  user: number;
  base: string;
  now: string;
};

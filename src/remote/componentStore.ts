/** A value a remote page shares with other pages under a name: usually a component. */
export type RegisteredValue = unknown;

export type RegisteredComponents = Record<string, RegisteredValue>;

// A Map rather than a plain object: a page asking for "toString" or "__proto__" must get
// nothing back, not a member of Object.prototype.
const held = new Map<string, RegisteredValue>();

/**
 * What remote pages share with each other, one per process. It outlives every screen and
 * sign-out; only a refresh of the application empties it, since the pages that filled it
 * are then replaced.
 */
export const componentStore = {
  /** Lays `map` over what is registered: a given name replaces its entry, others stay. */
  merge(map: RegisteredComponents): void {
    // Page code calls this; a value that is no record has nothing to merge.
    if (typeof map !== "object" || map === null) return;
    for (const [name, value] of Object.entries(map)) held.set(name, value);
  },

  /** The value registered under `name`, or nothing. */
  get(name: string): RegisteredValue {
    return held.get(name);
  },

  clear(): void {
    held.clear();
  },
};

/** Names of the entries kept in the platform's protected credential storage. */
export type SecureName = "vantorix.token" | "vantorix.appSecret";

export const secureNames: readonly SecureName[] = [
  "vantorix.token",
  "vantorix.appSecret",
];

/**
 * Protected credential storage with synchronous reads. `load` runs once at start,
 * before the first read; `set` with null or the empty text clears the entry.
 */
export type SecureEntries = {
  load(): Promise<void>;
  get(name: SecureName): string | null;
  set(name: SecureName, value: string | null): void;
};

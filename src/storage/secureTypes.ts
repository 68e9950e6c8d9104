/** Names of the entries kept in the platform's protected credential storage. */
export type SecureName =
  | "vantorix.token"
  | "vantorix.appSecret"
  /** SHA-256 of the kept page list's text: a list altered on the device is never run. */
  | "vantorix.keptPagesDigest";

export const secureNames: readonly SecureName[] = [
  "vantorix.token",
  "vantorix.appSecret",
  "vantorix.keptPagesDigest",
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

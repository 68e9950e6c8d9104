// The keystore cannot exist in jest: its entries are kept in memory, with the native
// module's synchronous and asynchronous calls.
const entries = new Map<string, string>();

export function getItem(key: string): string | null {
  return entries.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  if (typeof value !== "string")
    throw new Error("Invalid value provided to SecureStore.");
  entries.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

/** Everything the stand-in holds, for tests that check where a secret went. */
export function allEntries(): ReadonlyMap<string, string> {
  return entries;
}

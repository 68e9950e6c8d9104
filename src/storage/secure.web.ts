import {
  secureNames,
  type SecureEntries,
  type SecureName,
} from "./secureTypes";

/*
 * Browsers have no credential store. The web build keeps each entry in localStorage,
 * encrypted with AES-GCM under a key that is created non-extractable and kept in
 * IndexedDB, so the stored text never holds the token or secret in the clear. Entries are
 * decrypted once at start and held in memory; writes are encrypted in the background,
 * in the order they were made.
 */
const PREFIX = "vantorix.secure.";
const KEY_DB = "vantorix-secure";
const KEY_STORE = "keys";
const KEY_ID = "entries";

const held = new Map<SecureName, string | null>();
let cryptoKey: CryptoKey | undefined;
let pending: Promise<void> = Promise.resolve();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const database = await request(open);
  try {
    const found = (await request(
      database.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
    )) as CryptoKey | undefined;
    if (found) return found;
    const key = await crypto.subtle.generateKey(
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
    await request(
      database
        .transaction(KEY_STORE, "readwrite")
        .objectStore(KEY_STORE)
        .put(key, KEY_ID),
    );
    return key;
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function decrypt(key: CryptoKey, stored: string): Promise<string | null> {
  try {
    const [iv, data] = stored.split(".");
    if (!iv || !data) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(iv) },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Written under a key that is gone (site data partly cleared): the entry is lost.
    return null;
  }
}

async function persist(name: SecureName, value: string | null): Promise<void> {
  if (!value) {
    localStorage.removeItem(PREFIX + name);
    return;
  }
  if (!cryptoKey) throw new Error("secure entries are not loaded");
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  localStorage.setItem(
    PREFIX + name,
    `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
  );
}

export const secureEntries = {
  async load() {
    const key = await openKey();
    cryptoKey = key;
    for (const name of secureNames) {
      const stored = localStorage.getItem(PREFIX + name);
      held.set(name, stored ? await decrypt(key, stored) : null);
    }
  },

  get(name) {
    if (!cryptoKey)
      throw new Error("secure entries are read before they are loaded");
    return held.get(name) ?? null;
  },

  set(name, value) {
    held.set(name, value || null);
    pending = pending
      .then(() => persist(name, value))
      // The value stays in memory for this run; only its copy for the next start is lost
      // (storage quota). Nothing about an entry is ever logged.
      .catch(() => undefined);
  },
} satisfies SecureEntries;

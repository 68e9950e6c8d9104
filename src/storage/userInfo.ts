import { parseRecord, withTextFields, without, type JsonRecord } from "./json";
import { storageUserKey } from "./keys";
import { storage } from "./LocalStorage";
import { secureEntries } from "./secure";
import { useStorage } from "./useStorage";

const TOKEN = "vantorix.token";

/** The signed-in user as the gateway gave it; the app reads the fields named here. */
export type UserRecord = JsonRecord & {
  token?: string;
  userName?: string;
  enterpriseName?: string;
  enterpriseAlias?: string;
};

const TEXT_FIELDS = ["token", "userName", "enterpriseName", "enterpriseAlias"];

function parseUser(text: string | null): JsonRecord | undefined {
  const record = parseRecord(text);
  return record ? withTextFields(record, TEXT_FIELDS) : undefined;
}

function withToken(record: JsonRecord): UserRecord {
  const token = secureEntries.get(TOKEN);
  return token ? { ...record, token } : record;
}

function store(record: UserRecord, write: "set" | "update"): void {
  // The token goes to protected storage first, so listeners reading the record see it.
  secureEntries.set(
    TOKEN,
    typeof record.token === "string" ? record.token : null,
  );
  const text = JSON.stringify(without(record, "token"));
  if (write === "update") storage.updateItem(storageUserKey, text);
  else storage.setItem(storageUserKey, text);
}

/** The user with its token, from the stored record's text; nothing for no valid record. */
export function userOf(text: string | null): UserRecord | undefined {
  const record = parseUser(text);
  return record ? withToken(record) : undefined;
}

export const userInfo = {
  /** Stores `record` whole in place of the stored user. */
  updateUserInfo(record: UserRecord): void {
    store(record, userInfo.getUserInfo() ? "update" : "set");
  },

  /** The stored user with its token, or nothing when no valid record is stored. */
  getUserInfo(): UserRecord | undefined {
    return userOf(storage.getItem(storageUserKey));
  },

  /** Signs out on the device: an empty user record and no token. */
  exit(): void {
    secureEntries.set(TOKEN, null);
    storage.setItem(storageUserKey, "");
  },
};

export type UseUserInfoOptions = {
  defaultValue?: string;
  updateFilter?: (next: UserRecord, held: UserRecord) => boolean;
};

function recordOrEmpty(text: string): JsonRecord {
  return parseUser(text) ?? {};
}

/** Holds the signed-in user (an empty record when signed out); the setter merges fields. */
export function useUserInfo(
  options?: UseUserInfoOptions,
): [UserRecord, (fields: Partial<UserRecord>) => void] {
  const filter = options?.updateFilter;
  const [text] = useStorage(storageUserKey, {
    defaultValue: options?.defaultValue,
    updateFilter: filter
      ? (next, held) => filter(recordOrEmpty(next), recordOrEmpty(held))
      : undefined,
  });
  const held = withToken(recordOrEmpty(text));
  const merge = (fields: Partial<UserRecord>) => {
    const merged: UserRecord = { ...held };
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) merged[name] = value;
    }
    userInfo.updateUserInfo(merged);
  };
  return [held, merge];
}

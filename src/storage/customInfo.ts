import { parseRecord, type JsonRecord } from "./json";
import { customInfoKey } from "./keys";
import { storage } from "./LocalStorage";

// Defined, not assigned: a page value named "__proto__" stays a value, not a prototype.
function withField(
  values: JsonRecord,
  name: string,
  value: unknown,
): JsonRecord {
  const next = { ...values };
  Object.defineProperty(next, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return next;
}

export const customInfo = {
  /** Keeps `value` under `name` on the device, beside the values already kept. */
  setLocalStorage(name: string, value: unknown): void {
    const stored = storage.getItem(customInfoKey);
    if (stored !== null && stored !== "") {
      storage.updateItem(
        customInfoKey,
        JSON.stringify(withField(parseRecord(stored) ?? {}, name, value)),
      );
    } else {
      storage.setItem(
        customInfoKey,
        JSON.stringify(withField({}, name, value)),
      );
    }
  },

  /** The value kept under `name`, or every kept value when `name` is empty. */
  getLocalStorage(name?: string): unknown {
    const values = parseRecord(storage.getItem(customInfoKey)) ?? {};
    if (!name) return values;
    return Object.hasOwn(values, name) ? values[name] : undefined;
  },
};

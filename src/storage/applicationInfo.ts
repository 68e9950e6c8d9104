import { parseRecord, withTextFields } from "./json";
import { applicationInfoKey } from "./keys";
import { storage } from "./LocalStorage";
import { useStorage } from "./useStorage";

/** The chosen application: its `appId` and `appName` as the gateway lists them. */
export type ApplicationRecord = { id?: string; name?: string };

function parseApplication(text: string | null): ApplicationRecord {
  const record = parseRecord(text);
  return record ? withTextFields(record, ["id", "name"]) : {};
}

function write(record: ApplicationRecord): void {
  const text = JSON.stringify(record);
  const stored = storage.getItem(applicationInfoKey);
  if (stored !== null && stored !== "")
    storage.updateItem(applicationInfoKey, text);
  else storage.setItem(applicationInfoKey, text);
}

export const applicationInfo = {
  /** The chosen application, or an empty record. */
  get(): ApplicationRecord {
    return parseApplication(storage.getItem(applicationInfoKey));
  },

  /** Stores `record` whole in place of the chosen application. */
  update(record: ApplicationRecord): void {
    write(record);
  },
};

/** Holds the chosen application; the setter stores the given record whole. */
export function useApplicationInfo(): [
  ApplicationRecord,
  (record: ApplicationRecord) => void,
] {
  const [text, setText] = useStorage(applicationInfoKey, {
    defaultValue: "{}",
  });
  return [parseApplication(text), (record) => setText(JSON.stringify(record))];
}

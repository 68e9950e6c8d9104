import { useCallback, useEffect, useEffectEvent, useState } from "react";

import { storage } from "./LocalStorage";

export type UseStorageOptions = {
  defaultValue?: string;
  /** Given the new text and the text held when the listener was registered; false skips the change. */
  updateFilter?: (next: string, held: string) => boolean;
};

/** Holds the text stored under `key` and re-draws its user when a write changes it. */
export function useStorage(
  key: string,
  options?: UseStorageOptions,
): [string, (value: string) => void] {
  const [firstRead] = useState(() => storage.getItem(key));
  const [held, setHeld] = useState(() =>
    firstRead !== null && firstRead !== ""
      ? firstRead
      : (options?.defaultValue ?? ""),
  );
  const readHeld = useEffectEvent(() => held);
  const receive = useEffectEvent(
    (value: string, heldAtRegistration: string) => {
      const filter = options?.updateFilter;
      if (filter && !filter(value, heldAtRegistration)) return;
      setHeld(value);
    },
  );

  useEffect(() => {
    const heldAtRegistration = readHeld();
    return storage.on(key, (value) => receive(value, heldAtRegistration));
  }, [key]);

  const hadValue = firstRead !== null && firstRead !== "";
  const update = useCallback(
    (value: string) => {
      if (hadValue) storage.updateItem(key, value);
      else storage.setItem(key, value);
    },
    [hadValue, key],
  );

  return [held, update];
}

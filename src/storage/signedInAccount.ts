import { signedInAccountKey } from "./keys";
import { storage } from "./LocalStorage";

/**
 * The account name the operator signed in with, kept for as long as the session: when the
 * gateway no longer knows the session, "重新登录" opens the login form with it filled in.
 * The gateway's user record holds a display name, not the name typed to sign in.
 */
export const signedInAccount = {
  set(account: string): void {
    storage.setItem(signedInAccountKey, account);
  },
  /** The account of the current session, or nothing. */
  get(): string | undefined {
    return storage.getItem(signedInAccountKey) || undefined;
  },
  forget(): void {
    if (storage.getItem(signedInAccountKey))
      storage.setItem(signedInAccountKey, "");
  },
};

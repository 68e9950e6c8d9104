import { startOver } from "@/shell/startOver";
import {
  keptPages,
  keptPermissions,
  signedInAccount,
  userInfo,
} from "@/storage";

// Filled in by "重新登录", taken once by the next login form.
let accountToFill: string | undefined;

/**
 * Signs out on the device and leaves the login screen as the only screen: Back cannot
 * bring the signed-out operator's screens to the next one.
 */
export function signOut(): void {
  // What was kept for a start offline is the operator's, like the session.
  keptPages.forget();
  keptPermissions.forget();
  signedInAccount.forget();
  userInfo.exit();
  startOver("/login");
}

/** Signs out after a lost session, with the account name ready in the login form. */
export function signInAgain(): void {
  accountToFill = signedInAccount.get();
  signOut();
}

/** The account name the login form starts with: empty, but after "重新登录". */
export function takeAccountToFill(): string {
  const account = accountToFill ?? "";
  accountToFill = undefined;
  return account;
}

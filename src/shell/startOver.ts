import { router } from "expo-router";

/**
 * Shows `href` as the only screen of the stack. A terminal passes from one shift to the
 * next: after a sign-out or a sign-in, Back must not bring back the screens of the
 * session before it (another operator's pages, a login form with its password typed).
 */
export function startOver(href: "/home" | "/login"): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

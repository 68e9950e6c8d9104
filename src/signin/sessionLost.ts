import { isReplyEnvelope, onTokenLoss, type ReplyEnvelope } from "@/gateway";
import { showAlert } from "@/shell/alert";
import { userInfo } from "@/storage";

import { isSigningIn } from "./signingIn";
import { signInAgain } from "./signOut";

export const sessionLostTexts = {
  message: "登录已失效，请重新登录",
  cancel: "取消",
  signInAgain: "重新登录",
} as const;

let told = false;

function tell(reply: ReplyEnvelope): void {
  // Once per lost session: every request in flight comes back with the same news. Not on
  // the way in, where the sign-in reports its own endings, nor with nobody signed in.
  if (told || isSigningIn() || !userInfo.getUserInfo()) return;
  told = true;
  const message =
    isReplyEnvelope(reply) && typeof reply.msg === "string" && reply.msg
      ? reply.msg
      : sessionLostTexts.message;
  showAlert("", message, [
    {
      text: sessionLostTexts.cancel,
      style: "cancel",
      onPress: () => {
        told = false;
      },
    },
    {
      text: sessionLostTexts.signInAgain,
      onPress: () => {
        told = false;
        signInAgain();
      },
    },
  ]);
}

/**
 * Tells the operator when the gateway no longer knows the session (a restart of it, a
 * session that expired overnight), with the way back to the login screen. Nothing moves
 * by itself: the operator may first finish reading the screen.
 */
export function watchForLostSession(): () => void {
  return onTokenLoss(tell);
}

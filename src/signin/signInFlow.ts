import { SheetManager } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import {
  isSuccess,
  isTransportError,
  normalEnterprises,
  replyMessage,
  usableApplications,
  type EnterpriseRow,
  type LoginBody,
} from "@/gateway";
import { loadPageRuntime } from "@/remote/pageRuntime";
import { pageStore } from "@/remote/pageStore";
import { pagesOfApplication } from "@/remote/trustedPages";
import { settleWorkspace } from "@/remote/workspace";
import { holdLoading, type LoadingRelease } from "@/sheets/loading";
import { whenSheetHostDrawn } from "@/sheets/hostGate";
import { showAlert } from "@/shell/alert";
import { startOver } from "@/shell/startOver";
import { reportUnexpected } from "@/shell/unexpected";
import {
  appInfo,
  applicationInfo,
  orgInfo,
  signedInAccount,
  userInfo,
  type UserRecord,
} from "@/storage";

import { prefetchHomeScreen } from "./homePrefetch";
import { signInRuns } from "./signingIn";
import { customAddressOk, enterpriseAliasOf } from "./validation";

export const signInMessages = {
  badAddress: "服务器设置请求地址错误,请输入正确的地址",
  loginFailed: "登录失败",
  noEnterprise: "无可用企业",
  noEnterpriseChosen: "未选择可用企业",
  tenantFailed: "获取企业个人信息失败",
  applicationsFailed: "获取PDA应用失败",
  noApplication: "无可用应用",
  network: "登录失败，请检查网络连接后重试",
} as const;

/** Ends the flow with `text`: the step that found it throws, the flow's one catch shows it. */
class SignInEnding extends Error {}

/** The operator stopped waiting: the flow ends where it is, with nothing to tell. */
class GaveUp extends Error {}

/** What a sign-in's steps are given: the signal of the operator giving up, and a check. */
type Run = { giveUp: AbortSignal; goOn: () => void };

export { isSigningIn } from "./signingIn";

function end(text: string): never {
  throw new SignInEnding(text);
}

/** The sign-in's holds on the busy sheet, while its steps run. */
const held = new Set<LoadingRelease>();

/**
 * Ends a sign-in with `text`: the sign-in's busy sheet goes, then a modal alert with an
 * empty title, `text` and one "取消" that only closes it. The sheet goes first, so that
 * closing it cannot take the alert down.
 */
export function hiddenLoading(text: string): void {
  for (const release of held) release();
  held.clear();
  showAlert("", text, [{ text: "取消", style: "cancel" }]);
}

/**
 * Runs `steps` behind the busy sheet, then opens home; any ending becomes operator text.
 * The sheet lets the operator give up after a while: the request under way is cancelled,
 * and what the sign-in had stored is put back as it was.
 */
async function runSteps(steps: (run: Run) => Promise<void>): Promise<void> {
  const before = userInfo.getUserInfo();
  const account = signedInAccount.get();
  const giveUp = new AbortController();
  const release = holdLoading(() => {
    giveUp.abort();
    held.delete(release);
    release();
  });
  held.add(release);
  const goOn = () => {
    if (giveUp.signal.aborted) throw new GaveUp();
  };
  const ended = signInRuns();
  try {
    await steps({ giveUp: giveUp.signal, goOn });
    goOn();
  } catch (error) {
    if (giveUp.signal.aborted) {
      restore(before, account);
      return;
    }
    if (error instanceof SignInEnding) hiddenLoading(error.message);
    // No reply at all (no connection, time-out, cancellation): the network is the likely cause.
    else if (isTransportError(error)) hiddenLoading(signInMessages.network);
    else {
      // A fault of the app's own: the operator hears that the sign-in failed all the same.
      reportUnexpected("sign-in", error);
      hiddenLoading(signInMessages.loginFailed);
    }
    return;
  } finally {
    ended();
  }
  release();
  held.delete(release);
  // Home alone: Back from it cannot show the login form with the password still typed.
  startOver("/home");
}

/** Puts the session back as it was before a sign-in the operator gave up on. */
function restore(user: UserRecord | undefined, account: string | undefined) {
  if (user) userInfo.updateUserInfo(user);
  else userInfo.exit();
  if (account) signedInAccount.set(account);
  else signedInAccount.forget();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Ends the flow unless `reply` is a success: with its message, else `fallback`. */
function requireSuccess(reply: unknown, fallback: string): void {
  if (isSuccess(reply as never)) return;
  end(replyMessage(reply, fallback));
}

async function tenantSteps(
  enterpriseAlias: string,
  { giveUp, goOn }: Run,
): Promise<void> {
  orgInfo.updateOrgInfo({ orid: 1 });

  const tenant = await gateway.changeTenant({ enterpriseAlias }, { giveUp });
  goOn();
  requireSuccess(tenant, signInMessages.tenantFailed);
  // A success without a user record has switched the session to nobody.
  if (!isRecord(tenant.data)) end(signInMessages.tenantFailed);
  userInfo.updateUserInfo(tenant.data as UserRecord);

  const applications = await gateway.getTenantApplicationPdas(
    { orid: 1 },
    { giveUp },
  );
  goOn();
  requireSuccess(applications, signInMessages.applicationsFailed);
  const first = usableApplications(applications.data)[0];
  if (!first) end(signInMessages.noApplication);

  pageStore.setPages(pagesOfApplication(applications, first));
  applicationInfo.update({ id: first.appId, name: first.appName });
  // The same application id as the last session's still brings this session's pages.
  settleWorkspace();
}

/** Switches the session to `enterpriseAlias`, takes its first usable application and opens home. */
export function changeDefaultTenant(enterpriseAlias: string): Promise<void> {
  return runSteps((run) => tenantSteps(enterpriseAlias, run));
}

/** The whole sign-in, from the typed name and password to the home screen. */
export async function onLogin(
  username: string,
  password: string,
): Promise<void> {
  const alias = enterpriseAliasOf(username);
  const environment = appInfo.getAppInfo();
  if (
    environment.use === "custom" &&
    !customAddressOk(environment.config.url)
  ) {
    showAlert("", signInMessages.badAddress, [{ text: "确定" }]);
    return;
  }

  // The sign-in ends on the home page: its screen and the page runtime load while the
  // gateway answers, not after. A load that fails is asked for again by the page itself.
  void loadPageRuntime().catch(() => undefined);
  prefetchHomeScreen();

  await runSteps(async (run) => {
    const { giveUp, goOn } = run;
    const body: LoginBody = alias
      ? { username, password, sceneData: { EnterpriseAlias: alias } }
      : { username, password };
    const login = await gateway.login(body, { giveUp });
    goOn();
    requireSuccess(login, signInMessages.loginFailed);
    // A success without a user record offers no enterprise to sign in to.
    const user = login.data as
      (UserRecord & { enterpriseCount?: number }) | null | undefined;
    if (!user || typeof user !== "object") end(signInMessages.noEnterprise);
    userInfo.updateUserInfo(user);
    signedInAccount.set(username);

    const count = Number(user.enterpriseCount) || 0;
    if (count === 0) end(signInMessages.noEnterprise);

    const enterprises = await gateway.useSideGetUserEnterprises({}, { giveUp });
    goOn();
    // A reply that is not success offers no enterprise; its own message says why, when it has one.
    requireSuccess(enterprises, signInMessages.noEnterprise);
    const kept = normalEnterprises(enterprises.data);
    if (kept.length === 0) end(signInMessages.noEnterprise);

    let chosen = kept[0]!.enterpriseAlias;
    if (count > 1) {
      // A press made before the sheet host was drawn waits for it.
      await whenSheetHostDrawn();
      const picked = (await SheetManager.show("enterpriseList", {
        payload: { list: kept },
      })) as EnterpriseRow | undefined;
      goOn();
      if (!picked) end(signInMessages.noEnterpriseChosen);
      chosen = picked.enterpriseAlias;
    }

    await tenantSteps(chosen, run);
  });
}

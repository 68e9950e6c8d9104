import * as gateway from "@/gateway";
import { appInfo, orgInfo, userInfo, type UserRecord } from "@/storage";

/** The development key and secret that the reference gateway knows. */
export const DEV_APP_KEY = "devkey1";
export const DEV_APP_SECRET = "dev-secret-13";
/** The password of every demo account. */
export const DEMO_PASSWORD = "demo1234";

/** Points the app's requests at `url` as a custom server environment with the development key. */
export function pointAt(url: string): void {
  appInfo.updateAppUse("custom");
  appInfo.updateCustomAppConfig({
    url,
    appKey: DEV_APP_KEY,
    appSecret: DEV_APP_SECRET,
    sourceUrl: "",
  });
}

/**
 * Leaves the device as a sign-in to `enterpriseAlias` does: the login's user record, then
 * organization 1 and the tenant change's record. The app must already point at the gateway.
 */
export async function signInTo(
  username: string,
  enterpriseAlias: string,
): Promise<void> {
  const login = await gateway.login({ username, password: DEMO_PASSWORD });
  userInfo.updateUserInfo(login.data as UserRecord);
  orgInfo.updateOrgInfo({ orid: 1 });
  const tenant = await gateway.changeTenant({ enterpriseAlias });
  userInfo.updateUserInfo(tenant.data as UserRecord);
}

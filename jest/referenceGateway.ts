import { appInfo } from "@/storage";

/** The development key and secret that the reference gateway knows. */
export const DEV_APP_KEY = "devkey1";
export const DEV_APP_SECRET = "dev-secret-13";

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

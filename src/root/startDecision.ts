import { applicationInfo, userInfo } from "@/storage";

export type StartTarget = "/home" | "/login";

/** Home when a user and an application are stored, else the login screen. */
export function startTarget(): StartTarget {
  if (!userInfo.getUserInfo()) return "/login";
  return applicationInfo.get().id ? "/home" : "/login";
}

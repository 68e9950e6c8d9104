/*
 * The host API object: everything the app hands to a remote page. Keys 1 to 15 come first,
 * in a fixed order that pages may rely on; then the component registry, the module data
 * calls, the busy sheet, the sounds and speech, and the page-owned record store.
 */
import * as Camera from "expo-camera";
import * as ImagePicker from "expo-image-picker";
import { router, useFocusEffect, useLocalSearchParams } from "expo-router";
import { SheetManager } from "react-native-actions-sheet";

import { componentRegistry } from "@/components";
import {
  getUserPdaPermission,
  httpRequest,
  type PdaPermissions,
} from "@/gateway";
import { useScan } from "@/scan";
import { usePageSafeHeight } from "@/shell";
import {
  applicationInfo,
  customInfo,
  orgInfo,
  signedInAccount,
  userInfo,
  type ApplicationRecord,
} from "@/storage";

import { moduleDataCalls } from "./moduleData";
import { loadingCalls } from "./pageLoading";
import { soundCalls } from "./sounds";
import { useRemoteVantorix } from "./useRemoteVantorix";

/** Where the app's page screen lives; pages open each other below it by page id. */
export const PAGE_ROUTE = "/remotePage/";

type Router = typeof router;
/** A page id, or a record with a page id as `pathname` and, as a rule, `params`. */
export type PageTarget =
  string | { pathname: string; params?: Record<string, unknown> };

// A page id fills exactly one route segment: a "/" or ".." in it cannot climb out of the
// page routes into the app's own screens.
function pageHref(target: PageTarget) {
  if (typeof target === "string")
    return `${PAGE_ROUTE}${encodeURIComponent(target)}`;
  return {
    ...target,
    pathname: `${PAGE_ROUTE}${encodeURIComponent(String(target.pathname))}`,
  };
}

export type PageRouter = Omit<Router, "push" | "navigate" | "replace"> & {
  /** Opens the page `target` on top of the current one. */
  push(target: PageTarget): void;
  /** Goes to the page `target`, reusing it when it is already open. */
  navigate(target: PageTarget): void;
  /** Shows the page `target` in place of the current one. */
  replace(target: PageTarget): void;
};

/** A copy of the app's router whose push, navigate and replace take page ids. */
export function pageRouter(base: Router = router): PageRouter {
  return {
    ...base,
    push: (target) => base.push(pageHref(target) as never),
    navigate: (target) => base.navigate(pageHref(target) as never),
    replace: (target) => base.replace(pageHref(target) as never),
  };
}

/** The body of the permission request for the stored application and organization. */
export function permissionBody(): { appId: string; orid: number } {
  const { id } = applicationInfo.get();
  return { appId: typeof id === "string" ? id : "", orid: orgInfo.getOrId() };
}

/** Asks for the operator's permissions in the stored application. */
export const requestPermissions = () => getUserPdaPermission(permissionBody());

/** Whose permissions a reply gives: the operator, the enterprise, the organization, the application. */
export function permissionWorkspace(): string {
  const { appId, orid } = permissionBody();
  const user = userInfo.getUserInfo();
  return JSON.stringify([
    signedInAccount.get() ?? "",
    user?.enterpriseAlias ?? "",
    orid,
    appId,
  ]);
}

type Own = {
  /** The operator's permissions in this application; `{}` until the first reply. */
  pdaPermissions: PdaPermissions;
  /** Shows a registered sheet by id with a payload, and hides it by id. */
  SheetManager: typeof SheetManager;
  /** Picking images from the device and taking photos. */
  ImagePicker: typeof ImagePicker;
  /** The camera view with code recognition, and its permission. */
  Camera: typeof Camera;
  /** Signed POST of `body` to a gateway path; completes with the reply envelope. */
  httpRequest: typeof httpRequest;
  /** Asks for the permissions again; `pdaPermissions` follows the reply. */
  getPermission: () => void;
  /** The signed-in user's record, or undefined. */
  getUserInfo: () => ReturnType<typeof userInfo.getUserInfo>;
  /** The chosen application {id, name}, or {} when none is chosen. */
  getApplicationInfo: () => ApplicationRecord;
  /** Scanned codes from the built-in scanner and the camera, with a scan field per code. */
  useScan: typeof useScan;
  /** Heights of the screen and of the content below the header. */
  usePageSafeHeight: typeof usePageSafeHeight;
  /** The other resources of a page, and the store that pages share values in. */
  useRemoteVantorix: typeof useRemoteVantorix;
  /** The current route's parameters: `name` and those the page was opened with. */
  useLocalSearchParams: typeof useLocalSearchParams;
  /** Runs an action each time the screen comes into focus. */
  useFocusEffect: typeof useFocusEffect;
  /** Goes back to the home screen in place of the current page. */
  gotoHome: () => void;
  /** Navigation confined to the application's pages. */
  router: PageRouter;
};

export type HostApi = Own &
  typeof componentRegistry &
  typeof moduleDataCalls &
  typeof loadingCalls &
  typeof soundCalls &
  typeof customInfo;

/** Builds the object for one provider's permission data. */
export function buildHostApi(
  permissions: PdaPermissions | undefined,
  getPermission: () => void,
): HostApi {
  const own: Own = {
    pdaPermissions: permissions ?? {},
    SheetManager,
    ImagePicker,
    Camera,
    httpRequest,
    getPermission,
    getUserInfo: () => userInfo.getUserInfo(),
    getApplicationInfo: () => applicationInfo.get(),
    useScan,
    usePageSafeHeight,
    useRemoteVantorix,
    useLocalSearchParams,
    useFocusEffect,
    gotoHome: () => router.replace("/home"),
    router: pageRouter(),
  };
  return {
    ...own,
    ...componentRegistry,
    ...moduleDataCalls,
    ...loadingCalls,
    ...soundCalls,
    setLocalStorage: customInfo.setLocalStorage,
    getLocalStorage: customInfo.getLocalStorage,
  };
}

/**
 * The gateway's vocabulary: the code texts of the reply envelope and the numeric
 * states of enterprise and application rows. The app acts on a few of them (success,
 * token loss, `NORMAL`, `None`); the rest are defined so that callers can name them.
 */

/** Code texts of the reply envelope. Compared exactly, letter case included. */
export const ResCode = Object.freeze({
  SUCCESS: "success",
  ERROR: "error",
  WARN: "warn",
  NORMAL_ERROR: "normal-error",
  REFERENCED_001: "referenced-001",
  VERSION_CONFLICT: "version-conflict",
  NO_PERMISSION: "no-permission",
  NO_DATA_PERMISSION: "no-data-permission",
  AUTH_TOKEN_INVALIDATE: "auth-token-invalidate",
  // The gateway spells this code so; the name keeps the word it means.
  AUTH_USER_INVALIDATE: "auth-user-invaliable",
  AUTH_TOKEN_NOARG: "auth-token-noarg",
  ERROR_APPID: "error-appId",
  APPID_EXPIRED: "appId-expired",
  APPID_DELETED: "appId-deleted",
  APPID_DISABLED: "appId-disabled",
  APPID_SELF_MEAL_EXPIRED: "appId-selfmeal-expired",
  APPID_OTHER_MEAL_EXPIRED: "appId-othermeal-expired",
  ERROR_MEAL: "error-meal",
} as const);

export type ResCodeName = keyof typeof ResCode;
export type ResCodeText = (typeof ResCode)[ResCodeName];

// Numeric enums: a member's name gives its number and the number gives the name.

/** State of an enterprise row; only `NORMAL` rows are offered. */
export enum UseSideGetUserEnterprisesStatus {
  NORMAL = 0,
  AUDIT = 1,
  FAIL = 2,
  NOFIANANCE = 3,
  OVER = -1,
}

/** State of an application row; only `None` rows (with pages for terminals) are offered. */
export enum AppStatusEnum {
  Expired = -2,
  None = 0,
  CurrentMealExpired = 1,
  SubscribeMealExpired = 2,
}

export enum AppEditionStateEnum {
  None = 1,
  Delete = -1,
  Disable = 2,
}

/**
 * The reply envelope and the result codes the gateway answers with. Every reply, failures
 * included, is HTTP 200 with this envelope, so that the app tells outcomes apart by `code`.
 */
export const ResCode = {
  SUCCESS: "success",
  ERROR: "error",
  NO_PERMISSION: "no-permission",
  NO_DATA_PERMISSION: "no-data-permission",
  AUTH_TOKEN_INVALIDATE: "auth-token-invalidate",
  AUTH_TOKEN_NOARG: "auth-token-noarg",
  ERROR_APPID: "error-appId",
  APPID_EXPIRED: "appId-expired",
  APPID_SELF_MEAL_EXPIRED: "appId-selfmeal-expired",
  APPID_OTHER_MEAL_EXPIRED: "appId-othermeal-expired",
} as const;

export type Code = (typeof ResCode)[keyof typeof ResCode];

export type Envelope = {
  code: Code;
  msg: string;
  data?: unknown;
  timestamp: number;
};

/** A refusal that ends the request with the given code; thrown anywhere below a handler. */
export class GatewayError extends Error {
  constructor(
    readonly code: Code,
    message: string,
  ) {
    super(message);
    this.name = "GatewayError";
  }
}

/** Shorthand for the commonest refusal: a request the gateway will not carry out. */
export function refuse(message: string): GatewayError {
  return new GatewayError(ResCode.ERROR, message);
}

export function success(data: unknown, now: number): Envelope {
  return { code: ResCode.SUCCESS, msg: "", data, timestamp: now };
}

export function failure(code: Code, msg: string, now: number): Envelope {
  return { code, msg, timestamp: now };
}

/** Enterprise states as enterprise rows carry them. */
export const EnterpriseState = {
  NORMAL: 0,
  AUDIT: 1,
  FAIL: 2,
  NOFIANANCE: 3,
  OVER: -1,
} as const;

/** Application states as application rows carry them. */
export const AppStatus = {
  Expired: -2,
  None: 0,
  CurrentMealExpired: 1,
  SubscribeMealExpired: 2,
} as const;

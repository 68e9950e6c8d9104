/** @jest-environment node */
import { AxiosError } from "axios";

import {
  GatewayError,
  isReplyEnvelope,
  isSuccess,
  isTransportError,
  requireSuccess,
  type ReplyEnvelope,
} from "./envelope";
import {
  AppEditionStateEnum,
  AppStatusEnum,
  ResCode,
  UseSideGetUserEnterprisesStatus,
} from "./resCode";

/**
 * Builds a complete envelope, so the cases below differ just in the code and, where it matters,
 * the data.
 */
const reply = (code: string, data: unknown = null): ReplyEnvelope => ({
  code,
  msg: "原因",
  data,
  timestamp: 1,
});

describe("ResCode", () => {
  it("holds the gateway's code texts in order", () => {
    // Entries come out in the order they were declared, so moving a code fails this as surely as
    // changing one. The texts cannot be derived from the keys: ERROR_APPID, for one, maps to
    // "error-appId" with a capital I.
    expect(Object.entries(ResCode)).toEqual([
      ["SUCCESS", "success"],
      ["ERROR", "error"],
      ["WARN", "warn"],
      ["NORMAL_ERROR", "normal-error"],
      ["REFERENCED_001", "referenced-001"],
      ["VERSION_CONFLICT", "version-conflict"],
      ["NO_PERMISSION", "no-permission"],
      ["NO_DATA_PERMISSION", "no-data-permission"],
      ["AUTH_TOKEN_INVALIDATE", "auth-token-invalidate"],
      ["AUTH_USER_INVALIDATE", "auth-user-invaliable"],
      ["AUTH_TOKEN_NOARG", "auth-token-noarg"],
      ["ERROR_APPID", "error-appId"],
      ["APPID_EXPIRED", "appId-expired"],
      ["APPID_DELETED", "appId-deleted"],
      ["APPID_DISABLED", "appId-disabled"],
      ["APPID_SELF_MEAL_EXPIRED", "appId-selfmeal-expired"],
      ["APPID_OTHER_MEAL_EXPIRED", "appId-othermeal-expired"],
      ["ERROR_MEAL", "error-meal"],
    ]);
  });
});

describe("enumerations", () => {
  it.each([
    [UseSideGetUserEnterprisesStatus, -1, "OVER"],
    [UseSideGetUserEnterprisesStatus, 0, "NORMAL"],
    [UseSideGetUserEnterprisesStatus, 3, "NOFIANANCE"],
    [AppStatusEnum, -2, "Expired"],
    [AppStatusEnum, 0, "None"],
    [AppStatusEnum, 2, "SubscribeMealExpired"],
    [AppEditionStateEnum, -1, "Delete"],
    [AppEditionStateEnum, 1, "None"],
  ] as [Record<string | number, string | number>, number, string][])(
    "map %#: %p and %p both ways",
    (table, number, name) => {
      // Numeric enums also map value to name, negative ones included: index -1 is read as the key
      // "-1" and gives "OVER". The name "None" is 0 in one table and 1 in another, so numbers must
      // not be carried between them.
      expect(table[number]).toBe(name);
      expect(table[name]).toBe(number);
    },
  );
});

describe("success and failure", () => {
  // The match is exact in case and spacing, and a missing envelope counts as a failure instead of
  // throwing.
  it.each([
    [reply("success"), true],
    [reply("Success"), false],
    [reply("SUCCESS"), false],
    [reply(" success"), false],
    [reply("error"), false],
    [undefined, false],
    [null, false],
  ])("isSuccess(%j) is %p", (envelope, expected) => {
    expect(isSuccess(envelope)).toBe(expected);
  });

  it("tells an envelope from the client's errors and from other bodies", () => {
    // A failed reply is still an envelope: this check is about shape, while `isSuccess` judges the
    // outcome.
    expect(isReplyEnvelope(reply("error"))).toBe(true);
    // Both error objects carry a text `code` of their own, so testing for that field alone would
    // let them through.
    for (const other of [
      new AxiosError("boom", "ERR_BAD_RESPONSE"),
      new GatewayError(reply("error")),
      "success",
      ["success"],
      { code: 0 },
    ])
      expect(isReplyEnvelope(other)).toBe(false);
  });

  it("requireSuccess gives the data of a success and rejects anything else as a gateway error", () => {
    expect(requireSuccess(reply("success", { id: 1 }))).toEqual({ id: 1 });

    const failure = reply("no-permission");
    // Caught by hand so that several checks can run on the same error object.
    let thrown: unknown;
    try {
      requireSuccess(failure);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(GatewayError);
    expect(thrown).toMatchObject({ code: "no-permission", message: "原因" });
    // The very same envelope object is kept on the error, so a handler can still read its data and
    // timestamp.
    expect((thrown as GatewayError).envelope).toBe(failure);
    // A refusal by the gateway and a failed connection stay distinct, so callers can treat them
    // differently.
    expect(isTransportError(thrown)).toBe(false);
    expect(isTransportError(new AxiosError("refused", "ECONNREFUSED"))).toBe(
      true,
    );
    // A body that is no envelope, such as an HTML page, ends in the same error class, so callers
    // need no separate case for it.
    expect(() => requireSuccess("<html>" as never)).toThrow(GatewayError);
  });
});

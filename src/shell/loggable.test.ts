/*
 * Checks that errors and texts lose the signed query before they are logged, yet stay useful.
 * Failures are built with the address planted in them, passed through `loggable`, then either
 * serialized whole to search for the secret or compared with the exact record expected.
 */
import { AxiosError } from "axios";

import { loggable, withoutSignedQuery } from "./loggable";

const SIGNED = "eyJhcHBrZXkiOiJkZXZrZXkxIiwidG9rZW4iOiJzZWNyZXQtdG9rZW4ifQ==";
const address = `http://127.0.0.1:8787/biz/pda/getpdamoduledata?u=${SIGNED}`;

/** Everything a console would print of `value`, its own fields and its cause included. */
const printed = (value: unknown): string =>
  JSON.stringify(value, (_key, field: unknown) =>
    field instanceof Error
      ? {
          ...field,
          message: field.message,
          stack: field.stack,
          cause: field.cause,
        }
      : field,
  );

describe("what the app's own log lines show of an error", () => {
  const requestFailure = () => {
    const config = { method: "post", url: address, headers: {} as never };
    // The address sits in three places here: the message, the config's `url` and the request
    // object. Cleaning the message alone would still leak it.
    return new AxiosError(
      `connect ECONNREFUSED at ${address}`,
      "ERR_NETWORK",
      config as never,
      { responseURL: address },
    );
  };

  it.each<[string, () => unknown]>([
    ["a request that failed", requestFailure],
    [
      "an error whose text names the address",
      () => new Error(`failed: ${address}`),
    ],
    [
      "an error caused by a request that failed",
      () => new Error("the page could not load", { cause: requestFailure() }),
    ],
    ["a text", () => `GET ${address} 500`],
  ])("%s: never the signed query", (_name, make) => {
    // In the cause's row the outer text is harmless, so only the recursion into `cause` keeps the
    // query out.
    const shown = printed(loggable(make()));
    expect(shown).not.toContain(SIGNED);
    expect(shown).not.toContain("secret-token");
  });

  it("a request that failed still says what and where", () => {
    // `toEqual` takes an undefined field and an absent one alike; no response was given, hence no
    // status.
    expect(loggable(requestFailure())).toEqual({
      name: "AxiosError",
      message:
        "connect ECONNREFUSED at http://127.0.0.1:8787/biz/pda/getpdamoduledata?u=…",
      code: "ERR_NETWORK",
      status: undefined,
      request: "POST http://127.0.0.1:8787/biz/pda/getpdamoduledata",
    });
  });

  it("leaves other queries and texts as they are", () => {
    // The cut stops at the next `&`, so `c=2` survives.
    expect(withoutSignedQuery("/a?b=1&u=x&c=2")).toBe("/a?b=1&u=…&c=2");
    expect(withoutSignedQuery("no address here")).toBe("no address here");
    expect(loggable(42)).toBe(42);
  });
});

it("an error with nothing to hide is logged as it is", () => {
  const planted = new TypeError("planted");
  // `toBe` asks for the same object, not a cleaned copy.
  expect(loggable(planted)).toBe(planted);
});

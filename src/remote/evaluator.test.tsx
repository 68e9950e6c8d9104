/*
 * Checks how a page's run code becomes a module and how a component is picked from what it
 * exports. Most tests hand a source string to `evaluatePage` and look at the exports or the
 * rejection. Where the code has to report while it runs, it writes to `globalThis`, since
 * evaluated code cannot see the test's own variables. `pageComponentOf` is tested on ready-made
 * values, with no evaluation.
 */
import * as React from "react";
import * as ReactNative from "react-native";

import {
  evaluatePage,
  PAGE_MODULES,
  PageModuleError,
  pageComponentOf,
} from "./evaluator";
import { useVantorix } from "./hostContext";
import { VantorixProvider } from "./VantorixProvider";

describe("evaluatePage", () => {
  it("answers exactly react, react-native and vantorix", async () => {
    const exported = await evaluatePage(`
      exports.react = require("react");
      exports.native = require("react-native");
      exports.host = require("vantorix");
    `);
    expect(exported.react).toBe(React);
    expect(exported.native).toBe(ReactNative);
    expect(exported.host).toEqual({ VantorixProvider, useVantorix });
    // `toEqual` ignores key order, so the keys are compared as a list to fix the order too.
    expect(Object.keys(exported.host as object)).toEqual([
      "VantorixProvider",
      "useVantorix",
    ]);
    expect(PAGE_MODULES).toEqual(["react", "react-native", "vantorix"]);
  });

  it.each(["lodash", "react/jsx-runtime", "constructor", "__proto__", "./x"])(
    "refuses %p with an error that names it",
    async (name) => {
      // The rejection becomes the value, so its class and its message can both be checked; a call
      // that succeeded would give the exports object and fail the class check.
      const failure = await evaluatePage(
        `require(${JSON.stringify(name)})`,
      ).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PageModuleError);
      expect((failure as Error).message).toContain(`"${name}"`);
    },
  );

  it("runs the code only after the caller has gone on", async () => {
    const seen: string[] = [];
    (globalThis as { __seen?: string[] }).__seen = seen;
    const pending = evaluatePage(`globalThis.__seen.push("ran")`);
    // `evaluatePage` awaits a resolved promise before it evaluates, so this push comes first
    // although the call stands above it.
    seen.push("returned");
    await pending;
    expect(seen).toEqual(["returned", "ran"]);
  });

  it("hands syntax and run-time errors of the code to the caller", async () => {
    await expect(evaluatePage("exports.a = ;")).rejects.toThrow(SyntaxError);
    await expect(
      evaluatePage(`throw new Error("broken page")`),
    ).rejects.toThrow("broken page");
  });

  it.each([
    "x\nglobalThis.__injected = true",
    "*/ globalThis.__injected = true; /*",
    "\u2028globalThis.__injected = true",
  ])("a name never becomes code: %p", async (name) => {
    const exported = await evaluatePage(`exports.ok = 1;`, name);
    expect(exported.ok).toBe(1);
    expect((globalThis as { __injected?: boolean }).__injected).toBeUndefined();
  });

  it("keeps the code's own scope apart from the app's", async () => {
    // `typeof` of an undeclared name gives "undefined" instead of throwing. A direct eval would
    // see both bindings and give "objectfunction".
    const exported = await evaluatePage(
      `exports.seen = typeof MODULES + typeof pageRequire;`,
    );
    expect(exported.seen).toBe("undefinedundefined");
  });
});

describe("stack lines of page code", () => {
  it("name the author's page and line, as the compiler kept them", async () => {
    // Compiled run code keeps each line of the author's file where it was.
    const runCode = [
      '"use strict";var React = require("react");',
      "function fail() {",
      '  throw new Error("count failed");',
      "}",
      "exports.fail = fail;",
    ].join("\n");
    const exported = await evaluatePage(runCode, "count");
    let stack = "";
    try {
      (exported.fail as () => void)();
    } catch (error) {
      stack = (error as Error).stack ?? "";
    }
    expect(stack).toMatch(/remotePage\/count\.tsx:3:\d+/);
  });
});

describe("pageComponentOf", () => {
  function Plain() {
    return null;
  }
  const memo = React.memo(Plain);
  const forwarded = React.forwardRef(Plain);
  // An element is an object with a `$$typeof` as well, but not that of memo or forwardRef, so it
  // is refused. Without a `default` key the exports themselves are the candidate, which is why a
  // bare function passes and `{ Page: Plain }` does not.
  it.each([
    ["a default function", { default: Plain }, Plain],
    ["a default memo", { default: memo }, memo],
    ["a default forwardRef", { default: forwarded }, forwarded],
    ["module.exports as the component", Plain, Plain],
    ["no default", { Page: Plain }, undefined],
    ["a default that is an element", { default: <Plain /> }, undefined],
    ["a default text", { default: "Plain" }, undefined],
    ["nothing", undefined, undefined],
  ])("%s", (_case, exported, expected) => {
    expect(pageComponentOf(exported)).toBe(expected);
  });
});

/*
 * Feeds hand-written stacks in several engines' formats to `pagePlaceInStack` and checks which
 * page frame it picks, or that it finds none.
 */
import { pagePlaceInStack, WRAPPER_HEAD } from "./pageErrorPlace";

/**
 * Taken from the constant itself, so the first-line case follows any change to the wrapper: a raw
 * column of `shift + 7` must come back as 7.
 */
const shift = WRAPPER_HEAD.length;

describe("the place of a page's error in its stack", () => {
  // Frames outside the page folders are skipped and the first page frame wins, so the V8 row gives
  // `transfer.tsx`, not the later `home.tsx`.
  it.each([
    [
      "V8",
      "Error: x\n    at press (http://h/_expo/entry.js:1:200)\n    at press (pages/transfer.tsx:12:9)\n    at later (pages/home.tsx:3:1)",
      { file: "transfer.tsx", line: 12, column: 9 },
    ],
    [
      "V8, a frame without a function",
      "Error: x\n    at pages/transfer.tsx:4:5",
      { file: "transfer.tsx", line: 4, column: 5 },
    ],
    [
      "Hermes",
      "Error: x\n    at press (address at pages/transfer.tsx:12:9)\n    at anonymous (index.android.bundle:1:99)",
      { file: "transfer.tsx", line: 12, column: 9 },
    ],
    [
      "JavaScriptCore and Firefox",
      "press@pages/transfer.tsx:12:9\nentry@http://h/entry.js:1:2",
      { file: "transfer.tsx", line: 12, column: 9 },
    ],
    [
      "a route's page, on its first line, behind the wrapper",
      `Error: x\n    at Page (remotePage/stock.tsx:1:${shift + 7})`,
      { file: "stock.tsx", line: 1, column: 7 },
    ],
  ])("%s", (_form, stack, place) => {
    expect(pagePlaceInStack(stack)).toEqual(place);
  });

  // A folder name counts only at the line's start or after whitespace, `(` or `@`; in the second
  // URL `remotePage` follows a slash.
  it.each([
    "Error: x\n    at f (http://h/_expo/static/js/web/entry.js:10:2)",
    "Error: x\n    at f (http://h/remotePage/stock.tsx:3:4)",
    "",
  ])("is none without a page's frame: %p", (stack) => {
    expect(pagePlaceInStack(stack)).toBeUndefined();
  });
});

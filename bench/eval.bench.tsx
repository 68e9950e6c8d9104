/*
 * The page evaluator on a 500 KB run code against a bare `new Function` compile and run of
 * the same text (goal: at most 1.2x), and the evaluations a shown page costs over 100
 * redraws of its screen (goal: 0). Rounds of the two compilations are interleaved, and
 * which one goes first alternates, so both see the same machine state; the median of the
 * per-round ratios is printed.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import * as React from "react";
import * as ReactNative from "react-native";

import * as evaluator from "@/remote/evaluator";
import { pageStore } from "@/remote/pageStore";
import { applicationInfo, userInfo } from "@/storage";
import { reportFigure, round2 } from "./report";

const ROUNDS = 15;
const TARGET_BYTES = 500_000;

/** Compiled page code of the size a large business page reaches: many small components. */
function largeRunCode(): string {
  const parts = [
    `"use strict";`,
    `var React = require("react"); var RN = require("react-native");`,
    `var host = require("vantorix"); var h = React.createElement;`,
  ];
  for (let i = 0; parts.join("\n").length < TARGET_BYTES; i++)
    parts.push(`
function Row${i}(props) {
  var api = host.useVantorix();
  var state = React.useState(${i}); var value = state[0], setValue = state[1];
  var label = "行 ${i}: " + (props.title || "物料") + " / " + value;
  return h(RN.Pressable, { testID: "row-${i}", onPress: function () { setValue(value + 1); } },
    h(RN.View, { style: { flexDirection: "row", padding: 8 } },
      h(RN.Text, { style: { flex: 1, color: "#333" } }, label),
      h(RN.Text, { style: { color: "#999" } }, api.pdaPermissions ? "✓" : "")));
}`);
  parts.push(
    `exports.default = function Page() { return h(host.VantorixProvider, null, h(Row0, { title: "物料" })); };`,
  );
  return parts.join("\n");
}

const modules: Record<string, unknown> = {
  react: React,
  "react-native": ReactNative,
  vantorix: {},
};
function bare(code: string) {
  const module = { exports: {} as Record<string, unknown> };
  new Function("require", "module", "exports", code)(
    (name: string) => modules[name],
    module,
    module.exports,
  );
  return module.exports;
}

// Milliseconds with sub-millisecond precision: the test environment coarsens performance.now.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const print = (line: string) => process.stdout.write(`${line}\n`);

it("evaluator against a bare compile", async () => {
  const code = largeRunCode();
  // Each round gets a text of its own, so no engine cache of an earlier compile helps.
  const variant = (round: number, who: string) =>
    `${code}\n// ${who} round ${round}`;
  bare(variant(-1, "warm-up"));
  await evaluator.evaluatePage(variant(-1, "warm-up evaluator"));
  const compiles = {
    bare: async (round: number) => {
      bare(variant(round, "bare"));
    },
    evaluator: async (round: number) => {
      await evaluator.evaluatePage(variant(round, "evaluator"));
    },
  };
  const order = ["bare", "evaluator"] as const;
  const times = { bare: [] as number[], evaluator: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Rotate which compile goes first, so that neither always runs on a warmer machine.
    for (let i = 0; i < order.length; i++) {
      const kind = order[(round + i) % order.length]!;
      const start = now();
      await compiles[kind](round);
      times[kind].push(now() - start);
    }
  }
  const bareTimes = times.bare;
  const evalTimes = times.evaluator;
  const ratios = evalTimes.map((t, round) => t / bareTimes[round]!);
  print(
    `evaluator, ${(code.length / 1000).toFixed(0)} KB run code: ${median(evalTimes).toFixed(2)} ms vs bare new Function ${median(bareTimes).toFixed(2)} ms: ${median(ratios).toFixed(2)}x (goal <= 1.2x)`,
  );
  reportFigure({
    figure: `evaluator vs a bare new Function, ${(code.length / 1000).toFixed(0)} KB run code`,
    measured: round2(median(ratios)),
    goal: 1.2,
    unit: "x",
    detail: `${median(evalTimes).toFixed(2)} vs ${median(bareTimes).toFixed(2)} ms`,
  });
});

it("evaluations over 100 redraws of a shown page", async () => {
  const code = `var React = require("react"); var RN = require("react-native");
    exports.default = function Home() { return React.createElement(RN.Text, null, "home page"); };`;
  const pages = [{ id: "home", res: [{ fileName: "index", runCode: code }] }];
  userInfo.updateUserInfo({ token: "t", userName: "op" });
  pageStore.setPages(pages);
  applicationInfo.update({ id: "app-0", name: "app" });
  const calls = jest.spyOn(evaluator, "evaluatePage");
  await renderRouter("./src/app", { initialUrl: "/home" });
  await screen.findByText("home page");
  const first = calls.mock.calls.length;
  // Each switch to an application with the same home page draws the screen again.
  for (let i = 1; i <= 100; i++)
    await act(() => {
      pageStore.setPages([...pages]);
      applicationInfo.update({ id: `app-${i}`, name: "app" });
    });
  expect(screen.getByText("home page")).toBeTruthy();
  print(
    `evaluations over 100 redraws of a shown page: ${calls.mock.calls.length - first} (goal 0; ${first} for the first drawing)`,
  );
  reportFigure({
    figure: "evaluations over 100 redraws of a shown page",
    measured: calls.mock.calls.length - first,
    goal: 0,
    compare: "=",
    detail: `${first} for the first drawing`,
  });
});

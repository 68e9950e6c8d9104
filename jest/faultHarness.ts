/*
 * The fault suite's one harness. A flow is driven through generated cases against the
 * fault server, with timers on jest's clock and sockets real: the clock moves only when
 * nothing is on the wire, or to end, by the client's own time-out, a request that the
 * server holds without an answer. So a large reply is always answered, however slow the
 * machine, and a case costs no real waiting. The harness counts what every flow shares;
 * the flow's own judge says whether the operator saw the ending its rules give.
 */
import { act, cleanup, render, screen } from "@testing-library/react-native";
import { format } from "node:util";
import { createElement } from "react";
import { SheetProvider } from "react-native-actions-sheet";

import { sizedForFuzzing } from "./coldStart";
import {
  startFaultServer,
  tapClient,
  type Chooser,
  type ClientTap,
  type FaultServer,
} from "./faultServer";
import { success, type Fault } from "./fuzzReplies";
import { pointAt } from "./referenceGateway";
import { REQUEST_TIMEOUT_MS } from "@/gateway/pipeline";
import { registerSheets } from "@/sheets";

export const CASES = Number(process.env.FUZZ_CASES ?? 500);

const FIGURES = {
  crashes: "crashes",
  unhandled: "unhandled rejections",
  loadingLeftUp: "loading left up",
  silent: "silent endings",
  wrong: "wrong endings",
  notClosed: "sheets not closed",
  timedOut: "timed out",
} as const;

export type Figure = keyof typeof FIGURES;
/** Figures that only some flows can show; the others every flow shows. */
const OWN_FIGURES = ["loadingLeftUp", "wrong", "notClosed"] as const;
type OwnFigure = (typeof OWN_FIGURES)[number];

export type FaultCase = {
  /** The case number: it alone replays the case (see `fuzzReplies`). */
  n: number;
  /** What the server does with the request under test. */
  fault: Fault;
  /** Counts `figure` against this case, with what happened, for the report. */
  count(figure: Figure, what: string): void;
  /** Runs the app until nothing is left to happen: no request under way, no timer due. */
  settle(): Promise<void>;
};

export type Flow = {
  /** The flow's name on its line of figures. */
  name: string;
  /** Case numbers are `seedBase * 100_000` onwards, apart from every other flow's. */
  seedBase: number;
  faultOf(n: number): Fault;
  /** How the server answers each request of a case; by default every one gets the fault. */
  answer?: (fault: Fault) => Chooser;
  /** Puts the app back where every case starts. */
  prepare?: (c: FaultCase) => void | Promise<void>;
  /**
   * Starts the case. A promise returned is the flow's own end: it must come, and it must
   * not reject unless `mayReject`.
   */
  start(c: FaultCase): Promise<unknown> | undefined;
  mayReject?: boolean;
  /** The figures of this flow beyond those every flow shows. */
  judges: readonly OwnFigure[];
  /** Judges what the operator was left with once the flow has settled. */
  judge?(c: FaultCase): void | Promise<void>;
};

declare const __onUnhandledRejection: (
  listener: (reason: unknown) => void,
) => () => void;

type Suite = { server: FaultServer; tap: ClientTap };

/**
 * Sets up a fault suite: the fuzzing time limit, jest's clock, the client tap and a fault
 * server the app points at, and with `drawSheets` the app's sheets drawn by the real sheet
 * library for the whole file (which then imports RNTL's dont-cleanup-after-each). The
 * clock keeps what sockets and React need real.
 */
export function faultSuite(options: { drawSheets?: boolean } = {}): Suite {
  sizedForFuzzing();
  const suite = {} as Suite;
  beforeAll(async () => {
    jest.useFakeTimers({
      doNotFake: [
        "nextTick",
        "setImmediate",
        "clearImmediate",
        "queueMicrotask",
      ],
    });
    suite.tap = tapClient();
    suite.server = await startFaultServer(() => success(null));
    pointAt(suite.server.url);
    if (options.drawSheets) {
      registerSheets();
      await render(createElement(SheetProvider, { context: "global" }));
    }
  });
  afterAll(async () => {
    if (options.drawSheets) await cleanup();
    await suite.server?.close();
    jest.useRealTimers();
  });
  return suite;
}

// React's scheduler runs a task of idle priority only once no other work is queued.
const scheduler = require("scheduler") as {
  unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  unstable_IdlePriority: number;
};
const reactIdle = () =>
  new Promise<void>((done) =>
    scheduler.unstable_scheduleCallback(scheduler.unstable_IdlePriority, done),
  );
/** One turn of the real event loop, in which sockets are read and written. */
const realTurn = () => new Promise<void>((done) => setImmediate(done));

/** How many timers one settling runs, at most: past that, a timer keeps itself going. */
const TIMER_STEPS = 500;
/** Real turns with requests under way and nothing arriving, before the harness gives up. */
const STALL_TURNS = 1_000_000;

/**
 * Runs the app until nothing is left to happen, or `until` holds. While requests are
 * under way only real turns pass, unless the server holds every one of them: then the
 * clock moves on by the client's time-out. A request still held after that has none, and
 * is ended by the server with `stalled` told.
 */
export async function settle(
  suite: Suite,
  options: { until?: () => boolean; stalled?: (what: string) => void } = {},
): Promise<void> {
  // Updates arrive from sockets and timers while the loop turns, as in the app; React
  // takes them as they come, outside `act`.
  const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  try {
    await turnUntilSettled(suite, options);
  } finally {
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
  }
}

async function turnUntilSettled(
  { server, tap }: Suite,
  options: { until?: () => boolean; stalled?: (what: string) => void },
): Promise<void> {
  const timedOut = new Set<string>();
  let timerSteps = 0;
  let quiet = 0;
  let seen = "";
  // Settled once a whole turn (sockets, then React) has found nothing more to do.
  let idle = 0;
  for (;;) {
    await realTurn();
    await reactIdle();
    if (options.until?.()) return;
    const open = tap.open();
    if (open.length > 0) {
      idle = 0;
      if (!open.every((id) => server.holds(id))) {
        const now = `${open.join()}|${server.arrivals.length}`;
        quiet = now === seen ? quiet + 1 : 0;
        seen = now;
        if (quiet > STALL_TURNS)
          throw new Error(
            `requests ${open.join(", ")} are under way, and the server neither holds nor answers them`,
          );
      } else if (open.some((id) => timedOut.has(id))) {
        for (const id of open) server.release(id);
        options.stalled?.("a request held by the server had no time-out");
      } else {
        for (const id of open) timedOut.add(id);
        jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      }
      continue;
    }
    if (jest.getTimerCount() > 0 && timerSteps < TIMER_STEPS) {
      idle = 0;
      timerSteps += 1;
      jest.advanceTimersToNextTimer();
      continue;
    }
    idle += 1;
    if (idle > 1) return;
  }
}

type Outcome = "pending" | { value: unknown } | { error: unknown };

/**
 * Drives `flow` through `cases` generated cases, prints its line of figures and fails
 * unless every case was tried and none went wrong. Time-outs are a figure to watch, not a
 * fault: each "no reply" case ends with one.
 */
export async function runFlow(
  suite: Suite,
  flow: Flow,
  cases = CASES,
): Promise<void> {
  const figures: Record<Figure | "tried", number> = {
    tried: 0,
    crashes: 0,
    unhandled: 0,
    loadingLeftUp: 0,
    silent: 0,
    wrong: 0,
    notClosed: 0,
    timedOut: 0,
  };
  const notes: string[] = [];
  let current = "";
  const stopUnhandled = __onUnhandledRejection((reason) => {
    figures.unhandled += 1;
    notes.push(`${current}: unhandled ${String(reason)}`);
  });
  // What the console's guard would fail the test with is a case's crash here.
  const guard = console.error;
  const errors: string[] = [];
  console.error = (...args: unknown[]) => errors.push(format(...args));
  // What the app does between the harness's steps reaches React outside `act` as well.
  const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  try {
    for (let i = 0; i < cases; i += 1) {
      const n = flow.seedBase * 100_000 + i;
      const fault = flow.faultOf(n);
      current = `case ${n} (${fault.label})`;
      const count = (figure: Figure, what: string) => {
        figures[figure] += 1;
        notes.push(`${current}: ${what}`);
      };
      const c: FaultCase = {
        n,
        fault,
        count,
        settle: () =>
          settle(suite, { stalled: (what) => count("silent", what) }),
      };
      suite.server.use(flow.answer?.(fault) ?? (() => fault));
      suite.server.aim(fault);
      await flow.prepare?.(c);
      figures.tried += 1;
      errors.length = 0;
      const timeOuts = suite.tap.timeOuts();
      const end: { outcome: Outcome; started: boolean } = {
        outcome: "pending",
        started: false,
      };
      // Started as an operator's press starts it: React draws what it sets off at once.
      await act(async () => {
        const started = flow.start(c);
        end.started = started !== undefined;
        started?.then(
          (value) => (end.outcome = { value }),
          (error: unknown) => (end.outcome = { error }),
        );
      });
      await c.settle();
      const { outcome } = end;
      if (suite.tap.timeOuts() > timeOuts) figures.timedOut += 1;
      if (end.started && outcome === "pending") count("silent", "never ended");
      else if (outcome !== "pending" && "error" in outcome && !flow.mayReject)
        count("crashes", `threw ${String(outcome.error)}`);
      if (
        flow.judges.includes("loadingLeftUp") &&
        screen.queryByTestId("loading-box") !== null
      )
        count("loadingLeftUp", "the loading sheet is still drawn");
      await flow.judge?.(c);
      if (errors.length > 0)
        count("crashes", `console.error: ${errors[0]!.slice(0, 300)}`);
    }
  } finally {
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
    console.error = guard;
    stopUnhandled();
  }
  printFigures(flow, figures, notes);
  const zero = (
    ["crashes", "unhandled", "silent", ...flow.judges] as const
  ).map((figure) => [figure, 0]);
  expect(figures).toMatchObject({ tried: cases, ...Object.fromEntries(zero) });
}

/** The flow's one line: its figures, and the first few cases behind them. */
function printFigures(
  flow: Flow,
  figures: Record<Figure | "tried", number>,
  notes: string[],
): void {
  const own: readonly Figure[] = OWN_FIGURES;
  const judged: readonly Figure[] = flow.judges;
  const shown = (Object.keys(FIGURES) as Figure[]).filter(
    (figure) => !own.includes(figure) || judged.includes(figure),
  );
  const line = shown.map((figure) => `${FIGURES[figure]} ${figures[figure]}`);
  const cases = notes.slice(0, 4).join(" | ");
  process.stdout.write(
    `[reliability] ${flow.name}: tried ${figures.tried}, ${line.join(", ")}${cases ? ` — ${cases}` : ""}\n`,
  );
}

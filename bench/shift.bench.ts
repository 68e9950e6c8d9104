/*
 * A whole shift, compressed: an operator signs in ("zhao01@acme") and, without reloading,
 * scans 20,000 codes into the receiving page's two scan fields (mostly one at a time with
 * small gaps, some bursts of several in one task), opens 2,000 pages from home and goes
 * back, and makes 1,000 module data calls (the stock page's search, a paged query through
 * the host API). Debian's Chromium, the web build with the scan injector, a reference
 * gateway of the benchmark's own on a loopback port. SHIFT_SCALE scales every count
 * (0.1 for a quick look); the default is the whole shift.
 *
 * The benchmark drives the app from inside the page (a click on what a tap would press, a
 * focus for a touched field, the demo build's scan injector): Playwright's checks before
 * each of its own clicks cost several times what the app takes to open a page. It returns
 * to Node between steps of about a hundred events. BENCH_SHIFT_PROFILE=file writes a CPU
 * profile of the first measured round and prints where its time went.
 *
 * Every 1,000 events a garbage collection is forced and the JS heap read. Figures:
 * - scans sent vs delivered (the page's own tally: its per-line counts for the code field,
 *   the location it keeps for the location field) vs shown (the code written into its
 *   field before a frame was drawn); goal all;
 * - heap at the end vs after warm-up, both at home after a collection; goal 1.1x;
 * - the 99th percentile from the scan to the frame after its code reached the field,
 *   measured in the page (performance.now()); goal 50 ms;
 * - what is left at the end, at home: scan subscriptions (`vantorix.scanListeners()`)
 *   against the scan fields on screen, live timers (an init script wraps the timer calls)
 *   against those live at home after warm-up, and open sheets in the DOM against none.
 */
import { existsSync, writeFileSync } from "node:fs";

import {
  chromium,
  type CDPSession,
  type Locator,
  type Page,
} from "playwright-core";

import { warehouses } from "../tools/gateway/warehouseSeed";

import {
  benchApp,
  exportWeb,
  gatewayOrigin,
  startServers,
  webOrigin,
} from "./localApp";
import { compiledCodeBytes, heapGrowth, heapSummary } from "./heapDiff";
import { summariseProfile } from "./profile";
import { reportFigure, round2 } from "./report";

const APP = benchApp("shift", Number(process.env.BENCH_SHIFT_PORT ?? 18099));
const OUT = APP.out;
const WEB = webOrigin(APP);
const GATEWAY = gatewayOrigin(APP);
const USER = "zhao01@acme";
const PASSWORD = "demo1234";
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/** Where to write a CPU profile of the first measured round, with its summary on stderr. */
const PROFILE = process.env.BENCH_SHIFT_PROFILE;
/** Set, the heap's growth from the warm-up to the end is printed by kind of object. */
const HEAP_GROWTH = process.env.BENCH_SHIFT_HEAP_GROWTH === "1";

const SCALE = Number(process.env.SHIFT_SCALE ?? 1);
if (!(SCALE > 0)) throw new Error(`SHIFT_SCALE must be positive, got ${SCALE}`);
/**
 * The shortest gap between two steps of scanning (the longest is 4 ms more). The default
 * fits the whole shift in five minutes, and keeps the web build near what it can take here.
 */
const GAP_MS = Number(process.env.SHIFT_GAP_MS ?? 2);
if (!(GAP_MS >= 0))
  throw new Error(`SHIFT_GAP_MS must be 0 or more, got ${GAP_MS}`);
const ROUNDS = Math.max(1, Math.round(20 * SCALE));
// Per round: one visit to the receiving page with its scans, one to the stock page with
// its searches, and the other openings of pages from home.
const SCANS_PER_ROUND = 1000;
const CALLS_PER_ROUND = 50;
const OPENINGS_PER_ROUND = 100;
const SAMPLE_EVERY = 1000;
/** Every this many scans the operator scans a location into the other field. */
const LOCATION_EVERY = 100;
const GOALS = { latencyMs: 50, heap: 1.1 };

// A few items and two locations keep the received list within what the list draws at once.
const CODES = warehouses.acme!.items.slice(0, 4).map((item) => item.barCode);
const LOCATIONS = ["A-01-01", "A-01-02"];
/** The receiving page's call for each code it takes: a receipt by scan, or a lookup. */
const PER_CODE_CALL = /item\.lookup|inbound\.scanReceive/;
const OTHER_PAGES = ["stock", "check", "receive"] as const;
const PAGE_MARK: Record<string, string> = {
  stock: "stock-keyword",
  check: "check-code",
  receive: "receive-tab-open",
};

/*
 * Runs in the page before its own scripts. Keeps the set of live timers (a timeout until
 * it fires or is cleared, an interval until cleared), and notes when a scanned code is
 * written into a scan field: React writes a controlled field through the input's value
 * setter, and the next animation frame is the one that draws it. Plain JavaScript text:
 * the page must not depend on what the TypeScript loader adds to functions.
 */
const WATCH_IN_PAGE = `(() => {
  const own = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };
  const timeouts = new Set();
  const intervals = new Set();
  window.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== "function") return own.setTimeout(handler, ms, ...args);
    const id = own.setTimeout(() => {
      timeouts.delete(id);
      handler(...args);
    }, ms);
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = own.setInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  const clear = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.clearTimeout = function (id) {
    clear(id);
    own.clearTimeout(id);
  };
  window.clearInterval = function (id) {
    clear(id);
    own.clearInterval(id);
  };

  // Answers of the stock page's paged query, counted as they complete.
  let pagedAnswers = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes("/biz/module/querypage")) pagedAnswers += 1;
  }).observe({ type: "resource" });

  // Lookups of scanned codes the page has sent, and those answered.
  let lookupsSent = 0;
  let lookupsAnswered = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    // The receiving page's call for each code it takes (a receipt, or a lookup).
    if (
      typeof body === "string" &&
      /item\.lookup|inbound\.scanReceive/.test(body)
    ) {
      lookupsSent += 1;
      this.addEventListener("loadend", () => (lookupsAnswered += 1));
    }
    return send.call(this, body);
  };

  const visible = (id) =>
    [...document.querySelectorAll('[data-testid="' + id + '"]')].find((element) =>
      element.checkVisibility(),
    );
  /** Resolves at the first frame at which \`ready()\` holds; fails after 10 s. */
  const until = (ready, what) =>
    new Promise((done, fail) => {
      const end = performance.now() + 10000;
      const look = () => {
        if (ready()) done();
        else if (performance.now() > end) fail(new Error("waited 10 s for " + what));
        else requestAnimationFrame(look);
      };
      look();
    });
  const shift = {
    pending: [],
    latencies: [],
    shown: 0,
    heldAtFrame: 0,
    timers: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
    wait: (ms) => new Promise((next) => own.setTimeout(next, ms)),
    visible,
    /** Presses what shows \`id\` (a click, as a tap reaches a pressable on the web). */
    press(id) {
      const target = visible(id);
      if (!target) throw new Error(id + " is not on screen");
      target.click();
    },
    shows: (id) => until(() => visible(id) !== undefined, id),
    /**
     * Waits up to 200 ms for the last code sent to reach its field (those before it have
     * then been written or dropped); forgets what is still waiting.
     */
    async settle() {
      const last = shift.pending[shift.pending.length - 1];
      const deadline = performance.now() + 200;
      while (shift.pending.includes(last) && performance.now() < deadline)
        await shift.wait(5);
      shift.pending.length = 0;
    },
    /**
     * Waits (up to 5 s) until the page has looked up every code scanned so far, \`codes\`
     * since the page was opened, and has its answers.
     */
    taken: (codes) =>
      until(
        () => lookupsSent - shift.lookupsAtOpen >= codes && lookupsAnswered >= lookupsSent,
        "the page to take every code",
      ).catch(() => undefined),
    lookupsAtOpen: 0,
    opened() {
      shift.lookupsAtOpen = lookupsSent;
    },
    pagedAnswers: () => pagedAnswers,
    answered: (count) => until(() => pagedAnswers >= count, "the paged query's answer"),
  };
  window.__shift = shift;
  const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value");
  Object.defineProperty(HTMLInputElement.prototype, "value", {
    configurable: true,
    enumerable: value.enumerable,
    get() {
      return value.get.call(this);
    },
    set(text) {
      value.set.call(this, text);
      if (shift.pending.length === 0) return;
      if (!this.getAttribute("data-testid")?.startsWith("scan-input-")) return;
      // Codes reach their field in order. One the page replaced before React wrote it
      // (its lookup's answer cleared the field in the same render) is never written: those
      // still waiting ahead of this one are dropped, so that none is matched to a later
      // write of the same code.
      const at = shift.pending.findIndex((scan) => scan.code === text);
      if (at < 0) return;
      const [scan] = shift.pending.splice(0, at + 1).slice(-1);
      const field = this;
      requestAnimationFrame(() => {
        shift.latencies.push(performance.now() - scan.sent);
        shift.shown += 1;
        if (value.get.call(field) === text) shift.heldAtFrame += 1;
      });
    },
  });
})();`;

type InPage = {
  pending: { code: string; sent: number }[];
  latencies: number[];
  shown: number;
  heldAtFrame: number;
  timers(): { timeouts: number; intervals: number };
  wait(ms: number): Promise<void>;
  visible(testId: string): HTMLElement | undefined;
  press(testId: string): void;
  shows(testId: string): Promise<void>;
  settle(): Promise<void>;
  taken(codes: number): Promise<void>;
  lookupsAtOpen: number;
  opened(): void;
  pagedAnswers(): number;
  answered(count: number): Promise<void>;
};
type Host = {
  __shift: InPage;
  vantorix: { scan(code: string): void; scanListeners(): number };
};

/** One step of scanning: codes reported in one task, then a gap before the next step. */
type Step = { codes: string[]; gapMs: number };

/**
 * Scans one block into the receiving page, driven from inside the page: first, when
 * `locations` are given, the one the location field does not hold into that field (focused
 * as a touch would, once the page has taken the `codesBefore` codes scanned on this visit),
 * then each step's codes into the code field. Waits a little for the
 * last codes to reach their field: a code the page's next draw replaced before React wrote
 * it is never written at all. Returns whether the location field shows the location
 * scanned, and the latencies measured since the last block: they are kept out of the page,
 * so that its heap holds only the app's own.
 */
async function scanBlock(
  page: Page,
  block: { locations?: string[]; steps: Step[]; codesBefore: number },
): Promise<{ placed: boolean; latencies: number[] }> {
  return page.evaluate(async ({ locations, steps, codesBefore }) => {
    const host = window as unknown as Host;
    const shift = host.__shift;
    const fields = [
      ...document.querySelectorAll<HTMLInputElement>(
        '[data-testid="scan-input-location"], [data-testid="scan-input-code"]',
      ),
    ].filter((field) => field.checkVisibility());
    const [locationField, codeField] = fields;
    if (!locationField || !codeField) throw new Error("no scan fields");
    let placed = false;
    const location = locations?.find((place) => place !== locationField.value);
    if (location !== undefined) {
      // An operator moves to the other field once the page has taken the codes scanned:
      // one still waiting to be drawn goes to whichever field has focus when it is.
      await shift.taken(codesBefore);
      locationField.focus();
      shift.pending.push({ code: location, sent: performance.now() });
      host.vantorix.scan(location);
      await shift.settle();
      // A busy page may take longer than the wait above: the field is given 5 s to show it.
      const deadline = performance.now() + 5000;
      while (locationField.value !== location && performance.now() < deadline)
        await shift.wait(5);
      placed = locationField.value === location;
    }
    if (document.activeElement !== codeField) codeField.focus();
    for (const step of steps) {
      for (const code of step.codes) {
        shift.pending.push({ code, sent: performance.now() });
        host.vantorix.scan(code);
      }
      await shift.wait(step.gapMs);
    }
    await shift.settle();
    // The frame that draws the last code.
    await new Promise((next) => requestAnimationFrame(() => next(undefined)));
    return { placed, latencies: shift.latencies.splice(0) };
  }, block);
}

/** Deterministic, so that every run scans the same shift. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The codes of one batch of scans: mostly single with gaps of `GAP_MS` to `GAP_MS` + 4 ms,
 * 1 in 12 a burst of 3 to 6.
 */
function batchSteps(count: number, next: () => number, start: number): Step[] {
  const steps: Step[] = [];
  let made = 0;
  while (made < count) {
    const size =
      next() < 1 / 12 ? Math.min(count - made, 3 + Math.floor(next() * 4)) : 1;
    const codes: string[] = [];
    // Consecutive codes differ, so that each one changes what its field shows.
    for (let i = 0; i < size; i += 1)
      codes.push(CODES[(start + made + i) % CODES.length]!);
    made += size;
    steps.push({ codes, gapMs: GAP_MS + Math.floor(next() * 5) });
  }
  return steps;
}

const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

type Tally = {
  sent: number;
  lookups: number;
  delivered: number;
  events: number;
  samples: { events: number; heapMb: number }[];
  calls: number;
  /** Time spent in the scanning steps of the measured rounds. */
  scanningMs: number;
};

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function main() {
  if (!existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath} (apt install chromium)`);
  if (process.env.BENCH_SHIFT_REUSE !== "1" || !existsSync(OUT))
    exportWeb(APP, { EXPO_PUBLIC_SCAN_INJECTOR: "1" });
  const servers = await startServers(APP);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update"],
  });
  const started = performance.now();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
    });
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_IN_PAGE });
    const cdp = await context.newCDPSession(page);
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    if (process.env.BENCH_SHIFT_DEBUG)
      page.on("console", (message) => {
        if (message.type() === "error" || message.type() === "warning") {
          process.stderr.write(
            `page ${message.type()}: ${message.text().slice(0, 2000)}\n`,
          );
          for (const arg of message.args())
            void arg
              .evaluate((value) => (value instanceof Error ? value.stack : ""))
              .then((stack) => stack && process.stderr.write(`${stack}\n`))
              .catch(() => undefined);
        }
      });

    await page.goto(`${WEB}/`);
    await shown(page, "login-screen").waitFor();
    await page.getByTestId("login-username").fill(USER);
    await page.getByTestId("login-password").fill(PASSWORD);
    await page.getByTestId("login-submit").click();
    await shown(page, "menu-receive").waitFor();

    const tally: Tally = {
      sent: 0,
      lookups: 0,
      delivered: 0,
      events: 0,
      samples: [],
      calls: 0,
      scanningMs: 0,
    };
    const next = random(7);
    // The page looks up every code it takes: its own count of the codes it was handed.
    page.on("request", (request) => {
      if (
        request.url().startsWith(`${GATEWAY}/biz/module/`) &&
        PER_CODE_CALL.test(request.postData() ?? "")
      )
        tally.lookups += 1;
    });
    let measuring = false;
    /** Scan to drawn field, in ms, of the measured rounds. */
    const latencies: number[] = [];

    const count = async (events: number) => {
      if (!measuring) return;
      const before = Math.floor(tally.events / SAMPLE_EVERY);
      tally.events += events;
      if (Math.floor(tally.events / SAMPLE_EVERY) > before)
        tally.samples.push({
          events: tally.events,
          heapMb: round2((await heapAfterCollection(cdp)) / 2 ** 20),
        });
    };

    // Pages are opened and left from inside the page, as a tap would: Playwright's own
    // checks before each click cost several times what the app takes to open a page.
    const open = async (name: string) => {
      await page.evaluate(
        async ({ name, mark }) => {
          const shift = (window as unknown as Host).__shift;
          shift.press(`menu-${name}`);
          await shift.shows(mark);
        },
        { name, mark: PAGE_MARK[name]! },
      );
      await count(1);
    };
    const back = () =>
      page.evaluate(async () => {
        const shift = (window as unknown as Host).__shift;
        shift.press("stack-header-back");
        await shift.shows("menu-receive");
      });
    /** Opens each of `names` from home and goes back, in one step of the page's. */
    const openAndBack = async (names: string[]) => {
      await page.evaluate(
        async (visits) => {
          const shift = (window as unknown as Host).__shift;
          for (const { name, mark } of visits) {
            shift.press(`menu-${name}`);
            await shift.shows(mark);
            shift.press("stack-header-back");
            await shift.shows("menu-receive");
          }
        },
        names.map((name) => ({ name, mark: PAGE_MARK[name]! })),
      );
      await count(names.length);
    };

    /** The page's own tally: the count on each received line. */
    const receivedOnPage = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="receive-scan-line-"]',
          ),
        ]
          .filter((line) => line.checkVisibility())
          .reduce(
            (sum, line) =>
              sum + Number(/^(\d+) /m.exec(line.innerText)?.[1] ?? 0),
            0,
          ),
      );

    const receiveVisit = async (scans: number) => {
      await open("receive");
      await page.evaluate(async () => {
        const shift = (window as unknown as Host).__shift;
        shift.opened();
        shift.press("receive-tab-scan");
        await shift.shows("scan-input-code");
      });
      let done = 0;
      let codeScans = 0;
      const scanning = performance.now();
      while (done < scans) {
        // Every hundredth scan is a location into the other field.
        const location = done > 0 && done % LOCATION_EVERY === 0;
        const size = Math.min(
          LOCATION_EVERY - (location ? 1 : 0),
          scans - done - (location ? 1 : 0),
        );
        const { placed, latencies: measured } = await scanBlock(page, {
          locations: location ? LOCATIONS : undefined,
          steps: batchSteps(size, next, codeScans),
          codesBefore: codeScans,
        });
        if (measuring) latencies.push(...measured);
        if (location) {
          tally.sent += 1;
          // The field shows what the page holds: taken and shown are one here.
          if (placed) {
            tally.lookups += 1;
            tally.delivered += 1;
          }
        }
        codeScans += size;
        tally.sent += size;
        const events = size + (location ? 1 : 0);
        done += events;
        await count(events);
      }
      if (measuring) tally.scanningMs += performance.now() - scanning;
      // Every lookup answered before the tally is read.
      await page
        .waitForFunction(
          (expected) =>
            [
              ...document.querySelectorAll<HTMLElement>(
                '[data-testid^="receive-scan-line-"]',
              ),
            ].reduce(
              (sum, line) =>
                sum + Number(/^(\d+) /m.exec(line.innerText)?.[1] ?? 0),
              0,
            ) >= expected,
          codeScans,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      tally.delivered += await receivedOnPage();
      await back();
    };

    const stockVisit = async (calls: number) => {
      await open("stock");
      await page.evaluate(async (calls) => {
        const shift = (window as unknown as Host).__shift;
        // The page's own first query is answered before the searches start.
        await shift.shows("stock-item-A0001");
        const answers = shift.pagedAnswers();
        for (let i = 1; i <= calls; i += 1) {
          shift.press("stock-search");
          await shift.answered(answers + i);
        }
      }, calls);
      tally.calls += calls;
      await count(calls);
      await back();
    };

    const round = async (scans: number, calls: number, openings: number) => {
      const t0 = performance.now();
      await receiveVisit(scans);
      const t1 = performance.now();
      await stockVisit(calls);
      const t2 = performance.now();
      const others: string[] = [];
      for (let i = 2; i < openings; i += 1)
        others.push(OTHER_PAGES[i % OTHER_PAGES.length]!);
      // Heap readings come every thousand events or so, between steps of the page's.
      for (let i = 0; i < others.length; i += 25)
        await openAndBack(others.slice(i, i + 25));
      if (process.env.BENCH_SHIFT_DEBUG)
        process.stderr.write(
          `scans ${(t1 - t0).toFixed(0)} ms, calls ${(t2 - t1).toFixed(0)} ms, openings ${(performance.now() - t2).toFixed(0)} ms\n`,
        );
    };

    /** What is left at home once the last timers of the pages gone have had their time. */
    const leftovers = async () => {
      await page.evaluate(() => (window as unknown as Host).__shift.wait(3000));
      return page.evaluate(() => {
        const host = window as unknown as Host;
        const sheets = [
          ...document.querySelectorAll<HTMLElement>('[data-testid$="-sheet"]'),
        ];
        return {
          listeners: host.vantorix.scanListeners(),
          fields: document.querySelectorAll(
            '[data-testid^="scan-input-"], [data-testid="scan-input"], [data-testid="scanner-input"]',
          ).length,
          ...host.__shift.timers(),
          sheets: sheets.filter((sheet) => sheet.checkVisibility()).length,
          sheetsInDom: sheets.length,
        };
      });
    };

    // Warm-up: one small round, so that the page modules, the list and the sheets have
    // been loaded once; then one whole round, because V8 goes on compiling optimised code
    // for the first thousand events or so (a heap profile of the shift found that growth
    // to be compiled code, not app objects). The heap after the small round is reported
    // too, so that growth is still in view.
    await round(200, 5, 6);
    const heapEarly = await heapAfterCollection(cdp);
    await round(SCANS_PER_ROUND, CALLS_PER_ROUND, OPENINGS_PER_ROUND);
    await page.evaluate(() => {
      const shift = (window as unknown as Host).__shift;
      shift.latencies.length = 0;
      shift.shown = 0;
      shift.heldAtFrame = 0;
    });
    const atStart = await leftovers();
    const heapStart = await heapAfterCollection(cdp);
    // V8 goes on compiling the bundle's functions as they get warm, well past the warm-up:
    // its compiled code is read apart from the objects, from a heap snapshot.
    const kindsAtStart = await heapSummary(cdp);
    Object.assign(tally, { sent: 0, lookups: 0, delivered: 0, calls: 0 });
    measuring = true;
    const shiftStarted = performance.now();

    for (let r = 0; r < ROUNDS; r += 1) {
      const profiling = r === 0 && PROFILE !== undefined;
      if (profiling) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
        await cdp.send("Profiler.start");
      }
      await round(SCANS_PER_ROUND, CALLS_PER_ROUND, OPENINGS_PER_ROUND);
      if (profiling) {
        const { profile } = await cdp.send("Profiler.stop");
        writeFileSync(PROFILE, JSON.stringify(profile));
        process.stderr.write(summariseProfile(profile));
      }
      process.stderr.write(
        `round ${r + 1}/${ROUNDS}: ${tally.events} events, ${((performance.now() - shiftStarted) / 1000).toFixed(0)} s\n`,
      );
    }
    const shiftSeconds = (performance.now() - shiftStarted) / 1000;
    const atEnd = await leftovers();
    const heapEnd = await heapAfterCollection(cdp);
    const kindsAtEnd = await heapSummary(cdp);
    if (HEAP_GROWTH) process.stderr.write(heapGrowth(kindsAtStart, kindsAtEnd));
    const codeStart = compiledCodeBytes(kindsAtStart);
    const codeEnd = compiledCodeBytes(kindsAtEnd);
    const inPage = await page.evaluate(() => {
      const shift = (window as unknown as Host).__shift;
      return {
        latencies: shift.latencies,
        shown: shift.shown,
        heldAtFrame: shift.heldAtFrame,
      };
    });
    const sorted = [...latencies, ...inPage.latencies].sort((a, b) => a - b);
    const quantile = (q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    const drawn = {
      ...inPage,
      p50: quantile(0.5),
      p99: quantile(0.99),
      max: sorted[sorted.length - 1] ?? NaN,
    };
    const openings = tally.events - tally.sent - tally.calls;
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

    process.stdout.write(
      [
        `shift of ${tally.events} events in ${shiftSeconds.toFixed(0)} s (scale ${SCALE}): ` +
          `${tally.sent} scans, ${openings} openings, ${tally.calls} data calls`,
        `  heap after each ${SAMPLE_EVERY} events (MB): ${tally.samples.map((s) => s.heapMb).join(", ")}`,
        `  at home after warm-up: ${JSON.stringify(atStart)}`,
        `  at home at the end:    ${JSON.stringify(atEnd)}`,
        problems.length > 0
          ? `  page errors: ${problems.slice(0, 5).join(" | ")}`
          : "  no page errors",
        "",
      ].join("\n"),
    );
    reportFigure({
      figure: "shift: scans delivered to the page of those sent",
      measured: tally.lookups,
      goal: tally.sent,
      compare: "=",
      detail: `${tally.sent} sent, ${tally.lookups} taken by the page (a lookup per code, the kept location per location scan)`,
    });
    reportFigure({
      figure: "shift: scans shown by the page of those sent",
      measured: tally.delivered,
      goal: tally.sent,
      compare: "=",
      detail: `${tally.delivered} on screen (the received lines' counts, the location field); ${drawn.shown} codes written into their field before a frame, ${drawn.heldAtFrame} still there at that frame`,
    });
    reportFigure({
      figure: "shift: JS heap at the end vs after warm-up",
      measured: round2(heapEnd / heapStart),
      goal: GOALS.heap,
      unit: "x",
      detail: `${mb(heapEnd)} vs ${mb(heapStart)}, at home after a forced collection (${mb(heapEarly)} after the small warm-up round); every ${SAMPLE_EVERY} events: ${tally.samples.map((s) => s.heapMb).join(" ")} MB`,
    });
    reportFigure({
      figure: "shift: JS heap less V8's compiled code, end vs after warm-up",
      measured: round2((heapEnd - codeEnd) / (heapStart - codeStart)),
      goal: GOALS.heap,
      unit: "x",
      detail: `${mb(heapEnd - codeEnd)} vs ${mb(heapStart - codeStart)}; compiled code ${mb(codeEnd)} vs ${mb(codeStart)} (the heap snapshot's code objects)`,
    });
    reportFigure({
      figure: "shift: scan to the frame that draws its field, p99",
      measured: round2(drawn.p99),
      goal: GOALS.latencyMs,
      unit: " ms",
      detail: `p50 ${drawn.p50.toFixed(1)} ms, max ${drawn.max.toFixed(1)} ms, of the ${drawn.shown} codes written into their field; scans sent at ${Math.round(tally.sent / (tally.scanningMs / 1000))} a second while scanning (gaps of ${GAP_MS}–${GAP_MS + 4} ms, SHIFT_GAP_MS)`,
    });
    reportFigure({
      figure: "shift: scan subscriptions left at home",
      measured: atEnd.listeners,
      goal: atEnd.fields,
      compare: "=",
      detail: `${atEnd.listeners} subscriptions, ${atEnd.fields} scan fields in the DOM (each holds one); ${atStart.listeners} after warm-up`,
    });
    reportFigure({
      figure: "shift: live timers left at home",
      measured: atEnd.timeouts + atEnd.intervals,
      goal: atStart.timeouts + atStart.intervals,
      detail: `${atEnd.timeouts} timeouts and ${atEnd.intervals} intervals; at home after warm-up ${atStart.timeouts} and ${atStart.intervals}, the home screen's own`,
    });
    reportFigure({
      figure: "shift: sheets left open at home",
      measured: atEnd.sheets,
      goal: 0,
      detail: `${atEnd.sheets} shown (${atEnd.sheetsInDom} in the DOM); home shows none; ${atStart.sheets} after warm-up`,
    });
    process.stderr.write(
      `whole run ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
    );
  } catch (error) {
    if (process.env.BENCH_SHIFT_SHOT)
      await browser
        .contexts()[0]
        ?.pages()[0]
        ?.screenshot({ path: process.env.BENCH_SHIFT_SHOT });
    throw error;
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

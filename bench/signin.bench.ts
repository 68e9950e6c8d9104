/*
 * The wait after "登录": from the press to the home page's content ("库存查询", the first
 * menu entry of the reference gateway's home page) on the screen, in Debian's Chromium,
 * against a reference gateway of the benchmark's own on a loopback port. The web build is
 * exported here, pointed at that gateway; each run is a fresh browser context (after one
 * warm-up run), and the median is taken. Goal: at most 500 ms.
 *
 * Besides the figure it prints where the time went, on the page's own clock, relative to
 * the press: each request of the sign-in (the browser's resource timing), the busy sheet
 * (when its box is drawn and when it is gone), the page runtime's chunk (and whether it was
 * already loaded at the press), and the first page (its waiting indicator, the permission
 * note, the first frame that shows the menu).
 *
 * The second figure is the app's own share of that wait: the figure less the time the
 * gateway spent serving the requests made in it, on the gateway's own clock. The reference
 * gateway runs as always, under a wrapper (`timedGateway.ts`) that times each request it
 * serves from its head read to its last byte sent; the real gateway, not a stand-in that
 * answers from memory, so that what is subtracted is what the gateway really does (the
 * password check, the session rows) and nothing of it is left in the app's share. The
 * share is split into where it goes: before the first request, the app's steps between
 * requests, the way through the browser's network stack (a request's time in the browser
 * less the gateway's for it, preflight included), and from the last request of the
 * sign-in to the menu on the screen.
 *
 * BENCH_SIGNIN_PROFILE=file writes a CPU profile of the last run, from the press to the
 * content, and prints where its main thread's time went.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { chromium, type Browser } from "playwright-core";

import {
  benchApp,
  exportWeb,
  gatewayOrigin,
  startServers,
  webOrigin,
} from "./localApp";
import { summariseProfile } from "./profile";
import { reportFigure } from "./report";
import { TIMINGS_PATH, type GatewayTiming } from "./gatewayTimings";

const RUNS = Number(process.env.BENCH_SIGNIN_RUNS ?? 9);
const APP = benchApp("signin", Number(process.env.BENCH_SIGNIN_PORT ?? 18096));
const OUT = APP.out;
const WEB = webOrigin(APP);
const GATEWAY = gatewayOrigin(APP);
const USER = "13800000001";
const PASSWORD = "demo1234";
const HOME_TEXT = "库存查询";
const PERMISSION_NOTE = "正在读取权限…";
const GOAL_MS = 500;
const APP_SHARE_GOAL_MS = 50;
/** The requests of the sign-in itself, in the order it makes them. */
const SIGN_IN_PATHS = [
  "/id/auth/login",
  "/id/IdentityAuth/UseSideGetUserEnterprises",
  "/id/auth/ChangeTenant",
  "/biz/pda/GetTenantApplicationPdas",
];
/**
 * What the app's share still holds, as CPU profiles of the sign-in showed it, and what was
 * done and tried, told in the table while the share misses its goal.
 */
const SHARE_LEFT =
  "left (CPU profile of the sign-in, unminified export): the synchronous SQLite writes to the store's worker, about 4 ms each (the user record twice, the account name, the organization and the application between the sign-in's requests, which the next request's signature reads; the kept permissions before the content; the start-up's update check record when the signed-in part loaded just before the press), about 30 ms in all; the busy sheet's draw and removal (the sheet library, its focus trap); the home page's first evaluation and styles. Done: the page runtime is fetched from the first keystroke, and the kept page list (about 15-20 ms) is written a second after the pages show. Tried and not kept: a write-ahead log for the web store (commits about 1.5 ms in place of 4; a Back after a sign-out then sometimes took 3 s to leave the page in Chromium, cause not found). Not tried: a grace period before the busy sheet, since every sign-in is held to show it once; sending requests together, since each of the four needs the reply before it; batching the writes of one step into one transaction; asking for the permissions as the sign-in ends instead of when the home page's provider is drawn, since it would overlap only the request itself (about 3 ms here: the reply's handling and the menu's draw still follow the page's first draw) and a page that does not ask would cost a request";
const TIMINGS = `http://127.0.0.1:${APP.gatewayPort + 1}${TIMINGS_PATH}`;

/** What the gateway served since the last call, on its own clock. */
async function gatewayTimings(): Promise<GatewayTiming[]> {
  const reply = await fetch(TIMINGS);
  if (!reply.ok) throw new Error(`timed gateway: ${reply.status}`);
  return (await reply.json()) as GatewayTiming[];
}
/**
 * How long the operator takes between the form's showing and the press, beyond what the
 * filling itself takes; 0 presses at once, before the login screen's idle preload.
 */
const TYPING_MS = Number(process.env.BENCH_SIGNIN_TYPING_MS ?? 0);
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const PROFILE = process.env.BENCH_SIGNIN_PROFILE;

/** A text only the page runtime's chunk holds (the evaluator's message about modules). */
const RUNTIME_MARK = "page code may require only";

/** The file names of the export's JS chunks that hold the page runtime. */
function runtimeChunks(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        entry.name.endsWith(".js") &&
        readFileSync(path, "utf8").includes(RUNTIME_MARK)
      )
        found.add(entry.name);
    }
  };
  walk(join(OUT, "_expo"));
  if (found.size === 0) throw new Error("no page runtime chunk in the export");
  return found;
}

/** What the page records, on its own clock (`performance.now()`), from the press on. */
type Marks = {
  press: number;
  /** First and last frame in which each watched thing was on the screen. */
  seen: Record<string, { from: number; to: number }>;
  resources: { name: string; start: number; end: number; kind: string }[];
  longTasks: { start: number; duration: number }[];
};

/*
 * Runs in the page before its own scripts: notes the press of "登录" (capture phase, so
 * before the app's handlers), then checks every frame what is on the screen. Plain
 * JavaScript text: the page must not depend on what the TypeScript loader adds to functions.
 */
const WATCH_IN_PAGE = `(() => {
  const marks = { press: -1, seen: {}, longTasks: [] };
  window.__signin = marks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the breakdown goes without it.
  }
  const visible = (element) =>
    !!element &&
    element.checkVisibility?.() !== false &&
    element.getClientRects().length > 0;
  const byText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent === text && visible(node.parentElement)) return true;
    return false;
  };
  const byTestId = (id) => visible(document.querySelector('[data-testid="' + id + '"]'));
  const watched = {
    "busy sheet box": () => byTestId("loading-box"),
    "home screen": () => byTestId("home-screen"),
    "page waiting indicator": () => byTestId("remote-page-waiting"),
    "permission note": () => byText(${JSON.stringify(PERMISSION_NOTE)}),
    "home content": () => byText(${JSON.stringify(HOME_TEXT)}),
  };
  const frame = (time) => {
    for (const [name, test] of Object.entries(watched)) {
      if (!test()) continue;
      const span = marks.seen[name];
      if (span) span.to = time;
      else marks.seen[name] = { from: time, to: time };
    }
    if (!marks.seen["home content"]) requestAnimationFrame(frame);
  };
  // The press starts when the finger (here the mouse) goes down on the button: the
  // event's own time, so that a main thread still busy when it came counts in the wait.
  window.addEventListener("pointerdown", (event) => {
    if (marks.press < 0 && event.target?.closest?.('[data-testid="login-submit"]')) {
      marks.press = event.timeStamp;
      requestAnimationFrame(frame);
    }
  }, true);
})();`;

async function signInOnce(
  browser: Browser,
  chunks: Set<string>,
  profileTo?: string,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
  });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_IN_PAGE });
  await page.goto(`${WEB}/login`);
  await page.getByTestId("login-screen").waitFor({ state: "visible" });
  await page.getByTestId("login-username").fill(USER);
  await page.getByTestId("login-password").fill(PASSWORD);
  if (TYPING_MS > 0) await page.waitForTimeout(TYPING_MS);
  await gatewayTimings();
  const cdp = profileTo ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  await page.getByTestId("login-submit").click();
  await page.getByText(HOME_TEXT, { exact: true }).waitFor({
    state: "visible",
  });
  await page.waitForFunction(
    () =>
      !!(window as unknown as { __signin: Marks }).__signin.seen[
        "home content"
      ],
  );
  if (cdp && profileTo) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(profileTo, JSON.stringify(profile));
    process.stderr.write(summariseProfile(profile));
  }
  const marks = await page.evaluate(() => {
    const recorded = (window as unknown as { __signin: Marks }).__signin;
    const resources = performance
      .getEntriesByType("resource")
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.responseEnd >= recorded.press)
      .map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        kind: entry.initiatorType,
      }));
    return { ...recorded, resources };
  });
  // Whether the runtime's chunk had arrived by the press (asked for by the screen's
  // preload or by the first keystroke).
  const runtimeAtPress = await page.evaluate(
    ({ names, press }) =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming)
        .some(
          (entry) =>
            names.some((name) => entry.name.endsWith(name)) &&
            entry.responseEnd > 0 &&
            entry.responseEnd <= press,
        ),
    { names: [...chunks], press: marks.press },
  );
  // Every request the page waited for was finished at the gateway before its reply left.
  const served = await gatewayTimings();
  await context.close();
  return { marks, runtimeAtPress, served };
}

type Run = Awaited<ReturnType<typeof signInOnce>>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One line per thing, each as the median over the runs of its start and end. */
function breakdown(runs: Run[], chunks: Set<string>): string[] {
  const spans = new Map<string, { from: number[]; to: number[] }>();
  const add = (name: string, from: number, to: number) => {
    const span = spans.get(name) ?? { from: [], to: [] };
    span.from.push(from);
    span.to.push(to);
    spans.set(name, span);
  };
  for (const { marks } of runs) {
    const rel = (t: number) => t - marks.press;
    const counts = new Map<string, number>();
    for (const resource of marks.resources) {
      if (resource.start < marks.press && resource.kind !== "script") continue;
      const url = new URL(resource.name);
      const file = url.pathname.split("/").pop() ?? "";
      let label: string;
      if (url.origin === GATEWAY) label = `request ${url.pathname}`;
      else if (chunks.has(file)) label = "page runtime chunk fetch";
      else if (resource.start < marks.press) continue;
      else label = `fetch ${url.pathname}`;
      const n = (counts.get(label) ?? 0) + 1;
      counts.set(label, n);
      add(
        n > 1 ? `${label} #${n}` : label,
        rel(resource.start),
        rel(resource.end),
      );
    }
    for (const [name, span] of Object.entries(marks.seen))
      add(`${name} on screen`, rel(span.from), rel(span.to));
    marks.longTasks
      .filter((task) => task.start >= marks.press)
      .forEach((task, i) =>
        add(
          `main thread busy, long task #${i + 1}`,
          rel(task.start),
          rel(task.start + task.duration),
        ),
      );
  }
  const rows = [...spans.entries()].map(([name, { from, to }]) => ({
    name,
    from: median(from),
    to: median(to),
    count: from.length,
  }));
  rows.sort((a, b) => a.from - b.from);
  const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
  return rows.map(
    (row) =>
      `${ms(row.from)} → ${ms(row.to)}  (${(row.to - row.from).toFixed(0)} ms)  ${row.name}` +
      (row.count < runs.length
        ? ` [in ${row.count} of ${runs.length} runs]`
        : ""),
  );
}

/** The length of the union of `spans`: time in which at least one of them ran. */
function covered(spans: { start: number; end: number }[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let total = 0;
  let reached = -Infinity;
  for (const { start, end } of sorted) {
    const from = Math.max(start, reached);
    if (end > from) {
      total += end - from;
      reached = end;
    }
  }
  return total;
}

/** Of the window `from`..`to`, the time in which none of `spans` ran. */
function idle(
  from: number,
  to: number,
  spans: { start: number; end: number }[],
) {
  const clipped = spans
    .map((span) => ({
      start: Math.max(from, span.start),
      end: Math.min(to, span.end),
    }))
    .filter((span) => span.end > span.start);
  return to - from - covered(clipped);
}

/**
 * One run's wait split into the gateway's time and the app's, the app's by where it goes:
 * the time in which no request was under way, window by window, and the requests' time
 * in the browser beyond the gateway's own. On the page's clock, in milliseconds.
 */
function shareOf(run: Run) {
  const { marks, served } = run;
  const press = marks.press;
  const content = marks.seen["home content"]!.from;
  const requests = marks.resources
    .filter(
      (r) =>
        new URL(r.name).origin === GATEWAY &&
        r.start >= press &&
        r.start < content,
    )
    .map((r) => ({ ...r, path: new URL(r.name).pathname }))
    .sort((a, b) => a.start - b.start);
  const own = requests.filter((r) => SIGN_IN_PATHS.includes(r.path));
  if (own.map((r) => r.path).join() !== SIGN_IN_PATHS.join())
    throw new Error(`the sign-in made ${own.map((r) => r.path).join(", ")}`);
  const first = own[0]!;
  const last = own.at(-1)!;
  const home = marks.seen["home screen"]?.from ?? last.end;
  // Only what the page asked for in the wait: a call the home page makes after it
  // shows its content is not part of it.
  const gateway = covered(
    served.filter((timing) => requests.some((r) => r.path === timing.path)),
  );
  const inFlight = covered(requests);
  const parts = {
    "before the first request": idle(press, first.start, requests),
    "between the sign-in's requests": idle(first.start, last.end, requests),
    "last request to the home screen drawn": idle(last.end, home, requests),
    "home screen to its content": idle(home, content, requests),
    // A request's time in the browser (preflight included) less the gateway's for it.
    "network stack and loopback": inFlight - gateway,
  };
  return {
    total: content - press,
    gateway,
    appShare: content - press - gateway,
    parts,
  };
}

async function main() {
  if (!existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath} (apt install chromium)`);
  if (process.env.BENCH_SIGNIN_REUSE !== "1" || !existsSync(OUT))
    exportWeb(APP);
  const chunks = runtimeChunks();
  const servers = await startServers(APP, "bench/timedGateway.ts");
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update"],
  });
  try {
    // One run first, so that no measured run pays for the browser's or gateway's start.
    await signInOnce(browser, chunks);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1)
      runs.push(
        await signInOnce(browser, chunks, i === RUNS - 1 ? PROFILE : undefined),
      );
    const totals = runs.map(
      ({ marks }) => marks.seen["home content"]!.from - marks.press,
    );
    const measured = Math.round(median(totals));
    const preloaded = runs.filter((run) => run.runtimeAtPress).length;
    const lines = breakdown(runs, chunks);
    const shares = runs.map(shareOf);
    const appShare = Math.round(median(shares.map((share) => share.appShare)));
    const gatewayMs = median(shares.map((share) => share.gateway));
    const partLines = Object.keys(shares[0]!.parts).map((name) => {
      const values = shares.map(
        (share) => share.parts[name as keyof (typeof shares)[0]["parts"]],
      );
      return `${median(values).toFixed(1).padStart(6)} ms  ${name}`;
    });
    process.stdout.write(
      [
        `press of 登录 to "${HOME_TEXT}" on screen: median ${measured} ms of ${RUNS} runs`,
        `  runs: ${totals.map((t) => t.toFixed(0)).join(", ")} ms`,
        `  pressed ${TYPING_MS} ms after the form was filled; page runtime already loaded at the press in ${preloaded} of ${RUNS} runs`,
        `  where the time goes (median start → end, relative to the press):`,
        ...lines.map((line) => `    ${line}`),
        `the app's own share of it (less the gateway's ${gatewayMs.toFixed(1)} ms on its own clock): median ${appShare} ms`,
        `  runs: ${shares.map((share) => share.appShare.toFixed(0)).join(", ")} ms`,
        `  where it goes (median of each part over the runs):`,
        ...partLines.map((line) => `    ${line}`),
        "",
      ].join("\n"),
    );
    reportFigure({
      figure: "press of 登录 to the home page's content",
      measured,
      goal: GOAL_MS,
      unit: " ms",
      detail: `median of ${RUNS}, pressed ${TYPING_MS} ms after filling; runtime preloaded in ${preloaded}/${RUNS}; ${lines
        .map((line) => line.replace(/\s+/g, " ").trim())
        .join("; ")}`,
    });
    reportFigure({
      figure: "the app's own share of that wait",
      measured: appShare,
      goal: APP_SHARE_GOAL_MS,
      unit: " ms",
      detail: `median of ${RUNS}: the press to the content less the gateway's ${gatewayMs.toFixed(0)} ms (its own clock, every request served in the wait); ${partLines
        .map((line) => line.replace(/\s+/g, " ").trim())
        .join("; ")}${appShare > APP_SHARE_GOAL_MS ? `; ${SHARE_LEFT}` : ""}`,
    });
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

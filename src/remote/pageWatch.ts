/*
 * Development only: an author saving a page on the reference gateway sees it on the app
 * without reloading. The gateway's signal says only that its pages changed; the pages
 * themselves still come through the signed module data request, the one trusted source
 * of run code.
 */
import { useEffect, useRef } from "react";

import { deployment } from "@/deployment";
import { appInfo } from "@/storage";

export const PAGE_VERSION_PATH = "/__dev/pages/version";

/** About how often the gateway is asked. */
export const PAGE_WATCH_INTERVAL_MS = 1000;

// A gateway that accepts the connection and never answers must not stop the asking.
const GIVE_UP_MS = 5000;

/**
 * The longest wait between askings of a gateway that does not answer: the browser logs
 * every request that fails, and an author's console is not to fill up once a second
 * while the gateway is restarted or down. The waits double up to it.
 */
export const PAGE_WATCH_OUTAGE_MAX_MS = 16_000;

export const pageWatchTexts = {
  outage: (url: string) => `页面监视：网关 ${url} 无应答，恢复后自动继续`,
  back: "页面监视：网关已恢复",
} as const;

/** A page file on the gateway that does not compile now, where its compiler stopped. */
export type PageProblem = {
  file: string;
  line: number;
  column: number;
  message: string;
};

type Reading = { url: string; version: number; problems: PageProblem[] };

const isProblem = (value: unknown): value is PageProblem => {
  const p = value as Partial<PageProblem> | null;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.file === "string" &&
    typeof p.line === "number" &&
    typeof p.column === "number" &&
    typeof p.message === "string"
  );
};

async function readVersion(signal: AbortSignal): Promise<Reading | undefined> {
  // Read on every asking: the operator may switch the server environment meanwhile.
  const { url } = appInfo.getAppConfig();
  if (url === "") return undefined;
  const response = await fetch(
    `${url.replace(/\/+$/, "")}${PAGE_VERSION_PATH}`,
    {
      signal,
    },
  );
  if (!response.ok) return undefined;
  const body = (await response.json()) as {
    version?: unknown;
    problems?: unknown;
  } | null;
  const version = body?.version;
  if (typeof version !== "number") return undefined;
  const problems = Array.isArray(body?.problems)
    ? body.problems.filter(isProblem)
    : [];
  return { url, version, problems };
}

/**
 * Asks the configured gateway for its pages' version until stopped, and calls `onChange`
 * when it differs from the last one read from the same gateway, and `onProblems` whenever
 * the pages that do not compile are others than last read. Returns the stop.
 */
export function watchPageVersion(
  onChange: () => void,
  onProblems: (problems: PageProblem[]) => void = () => undefined,
): () => void {
  let stopped = false;
  let last: Reading | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let controller: AbortController | undefined;

  // Askings in a row that got no answer at all; the outage is told at the first.
  let unanswered = 0;

  async function ask() {
    const asking = new AbortController();
    controller = asking;
    const giveUp = setTimeout(() => asking.abort(), GIVE_UP_MS);
    try {
      let reading: Reading | undefined;
      try {
        reading = await readVersion(asking.signal);
      } catch (error) {
        if (!stopped && unanswered === 0)
          console.info(pageWatchTexts.outage(appInfo.getAppConfig().url));
        unanswered += 1;
        throw error;
      }
      if (unanswered > 0 && !stopped) console.info(pageWatchTexts.back);
      unanswered = 0;
      if (stopped || reading === undefined) return;
      const before = last;
      last = reading;
      if (
        JSON.stringify(before?.problems ?? []) !==
        JSON.stringify(reading.problems)
      )
        onProblems(reading.problems);
      // The first reading from a gateway is where its pages stand, not a change.
      if (before?.url === reading.url && before.version !== reading.version)
        onChange();
    } catch {
      // A gateway restarting or out of reach: the next asking tries again, quietly.
    } finally {
      clearTimeout(giveUp);
      const wait =
        unanswered === 0
          ? PAGE_WATCH_INTERVAL_MS
          : Math.min(
              PAGE_WATCH_INTERVAL_MS * 2 ** unanswered,
              PAGE_WATCH_OUTAGE_MAX_MS,
            );
      if (!stopped) timer = setTimeout(ask, wait);
    }
  }

  void ask();
  return () => {
    stopped = true;
    clearTimeout(timer);
    controller?.abort();
  };
}

/** Calls `onChange` when the gateway's pages change, in builds with the page watch on. */
export function usePageWatch(onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  useEffect(() => {
    if (!deployment.pageWatch) return;
    const stop = watchPageVersion(() => latest.current(), pageProblems.set);
    return () => {
      stop();
      pageProblems.set([]);
    };
  }, []);
}

let problemsNow: PageProblem[] = [];
const problemListeners = new Set<() => void>();

/** The gateway's pages that do not compile now, as the page watch last read them. */
export const pageProblems = {
  get: (): PageProblem[] => problemsNow,
  set(problems: PageProblem[]): void {
    problemsNow = problems;
    for (const listener of problemListeners) listener();
  },
  subscribe(listener: () => void): () => void {
    problemListeners.add(listener);
    return () => problemListeners.delete(listener);
  },
};

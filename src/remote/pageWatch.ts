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

  async function ask() {
    const asking = new AbortController();
    controller = asking;
    const giveUp = setTimeout(() => asking.abort(), GIVE_UP_MS);
    try {
      const reading = await readVersion(asking.signal);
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
      if (!stopped) timer = setTimeout(ask, PAGE_WATCH_INTERVAL_MS);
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

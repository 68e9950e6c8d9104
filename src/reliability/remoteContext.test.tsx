/*
 * The remote application context's first fetch and its refresh against a gateway that
 * misbehaves, judged by what the operator is left with: the pages drawn (none: the
 * placeholder), the kept pages with their banner, an alert; and a slow reply overtaken
 * by a newer application's.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import {
  act,
  cleanup,
  renderHook,
  type RenderHookResult,
} from "@testing-library/react-native";
import { isDeepStrictEqual } from "node:util";
import type { ReactNode } from "react";
import { Alert } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { deliveryOf, succeeded, toldBy } from "../../jest/faultEndings";
import {
  faultSuite,
  runFlow,
  settle,
  type FaultCase,
} from "../../jest/faultHarness";
import { faultFor, success, type Random } from "../../jest/fuzzReplies";
import {
  keptPagesShown,
  pageStore,
  pagesOfModuleData,
  remoteMessages as told,
  RemoteContextProvicer,
  useRemote,
  type RemoteContextValue,
} from "@/remote";
import { registerSheets } from "@/sheets";
import { applicationInfo, keptPages, userInfo } from "@/storage";

const pagesOf = (r: Random) => ({
  pages: Array.from({ length: r.int(4) }, (_, i) =>
    r.chance(0.8)
      ? { id: `p${i}`, res: [] }
      : r.pick([null, 3, "x", { id: 5 }]),
  ),
});
/** The pages this device kept from an earlier start, in half of the first fetches. */
const KEPT = [{ id: "kept-home", res: [] }];

const wrapper = ({ children }: { children: ReactNode }) => (
  <>
    <SheetProvider context="global" />
    <RemoteContextProvicer>{children}</RemoteContextProvicer>
  </>
);

type Hook = RenderHookResult<RemoteContextValue, unknown>;
/** What the rules leave the operator with: pages (none: the placeholder), an alert, the banner. */
type Seen = { pages: unknown[]; alert?: string; banner?: boolean };

const suite = faultSuite();
beforeAll(() => registerSheets());
afterAll(() => cleanup());

let alert: jest.SpyInstance;
let banner: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  keptPagesShown.set(false);
  banner = jest.spyOn(keptPagesShown, "set");
});
afterEach(() => jest.restoreAllMocks());

/** Title, text and buttons of an alert, comparable whichever realm made them. */
const alertForm = (call: readonly unknown[]) =>
  JSON.stringify(call.slice(0, 3));

/**
 * Counts a silent ending where the rules give the operator something to see and nothing
 * changed, and a wrong one where what changed is not what the rules give. `rules` lists
 * what the rules allow; most faults allow one thing.
 */
function judgeSeen(
  c: FaultCase,
  before: unknown[],
  hook: Hook,
  rules: Seen | Seen[],
) {
  const allowed = Array.isArray(rules) ? rules : [rules];
  const alerts = alert.mock.calls as unknown[][];
  const bannered = banner.mock.calls.some(([shown]) => shown === true);
  const pages = hook.result.current.pages;
  const asRuled = (rule: Seen) =>
    isDeepStrictEqual(pages, rule.pages) &&
    bannered === (rule.banner ?? false) &&
    (rule.alert === undefined
      ? alerts.length === 0
      : alerts.length === 1 &&
        alertForm(alerts[0]!) ===
          alertForm(["", rule.alert, [{ text: "取消", style: "cancel" }]]));
  if (allowed.some(asRuled)) return;
  const changed =
    !isDeepStrictEqual(pages, before) || alerts.length > 0 || bannered;
  const meant = allowed.every(
    (rule) =>
      !isDeepStrictEqual(rule.pages, before) ||
      rule.alert !== undefined ||
      rule.banner === true,
  );
  const seen = { pages, alerts: alerts.map(([, text]) => text), bannered };
  c.count(
    meant && !changed ? "silent" : "wrong",
    `left ${JSON.stringify(seen).slice(0, 200)}; the rules give ${JSON.stringify(rules).slice(0, 200)}`,
  );
}

/** A success's pages as the context takes them: the trusted-page rule's own. */
const pagesFrom = (body: unknown) => pagesOfModuleData(body as never);

describe("the context's first fetch", () => {
  // Kept pages are a signed-in operator's.
  beforeAll(() => userInfo.updateUserInfo({ token: "t-1", userName: "op" }));
  afterAll(() => userInfo.exit());

  it("leaves the operator with what its rules give", async () => {
    let hook: Hook | undefined;
    try {
      await runFlow(suite, {
        name: "remote context first fetch",
        seedBase: 4,
        faultOf: (n) => faultFor(n, { success: pagesOf, refusable: true }),
        // A provider drawn afresh with nothing handed over, as at a cold start.
        prepare: async ({ n }) => {
          await hook?.unmount();
          alert.mockClear();
          banner.mockClear();
          pageStore.setPages([]);
          applicationInfo.update({ id: "", name: "" });
          if (n % 2 === 0) keptPages.keep(`app-${n}`, KEPT);
          else keptPages.forget();
          hook = await renderHook(() => useRemote(), { wrapper });
        },
        start: ({ n }) => {
          applicationInfo.update({ id: `app-${n}`, name: "x" });
          return undefined;
        },
        judges: ["loadingLeftUp", "wrong"],
        judge: (c) => judgeSeen(c, [], hook!, firstFetchRules(c)),
      });
    } finally {
      await hook?.unmount();
    }
  });
});

function firstFetchRules(c: FaultCase): Seen | Seen[] {
  const delivery = deliveryOf(c.fault);
  const kept: Seen = { pages: KEPT, banner: true };
  // Cut off after its status came: an answer or none, the rules do not say which.
  if (c.fault.kind === "reset")
    return c.n % 2 === 0 ? [kept, { pages: [] }] : { pages: [] };
  // No answer at all: the pages kept for this application, when there are any.
  if (delivery.kind === "no reply") return c.n % 2 === 0 ? kept : { pages: [] };
  if (delivery.kind === "status") return { pages: [] };
  if (succeeded(delivery.body)) return { pages: pagesFrom(delivery.body) };
  return { pages: [], alert: toldBy(delivery.body, told.fetchFailed) };
}

describe("the context's refresh", () => {
  it("leaves the operator with what its rules give", async () => {
    const start = success({ pages: [{ id: "start", res: [] }] });
    suite.server.use(() => start);
    suite.server.aim(start);
    pageStore.setPages([]);
    applicationInfo.update({ id: "start", name: "start" });
    const hook = await renderHook(() => useRemote(), { wrapper });
    await settle(suite);
    let before: unknown[] = [];
    try {
      await runFlow(suite, {
        name: "remote context refresh",
        seedBase: 5,
        faultOf: (n) => faultFor(n, { success: pagesOf, refusable: true }),
        prepare: () => {
          alert.mockClear();
          before = hook.result.current.pages;
        },
        start: () => {
          hook.result.current.refreshApplication();
          return undefined;
        },
        judges: ["loadingLeftUp", "wrong"],
        judge: (c) => judgeSeen(c, before, hook, refreshRules(c, before)),
      });
    } finally {
      await hook.unmount();
    }
  });
});

function refreshRules(c: FaultCase, before: unknown[]): Seen | Seen[] {
  const delivery = deliveryOf(c.fault);
  if (delivery.kind !== "body")
    return { pages: before, alert: told.refreshWithoutReply };
  const { body } = delivery;
  if (succeeded(body)) return { pages: pagesFrom(body) };
  // The gateway's own words, even none, and the pages go. A body without a code is no
  // envelope: whether its `msg` still counts as the gateway's words is not written down.
  const msg = (body as { msg?: unknown } | null)?.msg;
  const said = { pages: [], alert: typeof msg === "string" ? msg : "" };
  const envelope =
    typeof (body as { code?: unknown } | null)?.code === "string";
  return envelope ? said : [said, { pages: [], alert: "" }];
}

describe("a slow reply overtaken by a newer application's", () => {
  beforeAll(() => userInfo.updateUserInfo({ token: "t-1", userName: "op" }));
  afterAll(() => userInfo.exit());
  it.each(["first fetch", "refresh"])(
    "%s: the newer application's pages stay",
    async (flow) => {
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      suite.server.use(async ({ body }) => {
        const appId = (body as { appId?: string }).appId;
        if (appId === "slow") await held;
        return success({ pages: [{ id: `${appId}-home`, res: [] }] });
      });
      suite.server.aim(success(null));
      pageStore.setPages([]);
      applicationInfo.update({
        id: flow === "refresh" ? "slow" : "first",
        name: "",
      });
      const { result, unmount } = await renderHook(() => useRemote(), {
        wrapper,
      });
      const arrivals = suite.server.arrivals.length;
      const slowArrived = () =>
        suite.server.arrivals
          .slice(arrivals)
          .some((a) => (a.body as { appId?: string }).appId === "slow");
      await act(async () => {
        if (flow === "refresh") result.current.refreshApplication();
        else applicationInfo.update({ id: "slow", name: "" });
      });
      try {
        await settle(suite, { until: slowArrived });
        await act(async () =>
          applicationInfo.update({ id: "newer", name: "" }),
        );
        const newerShown = () =>
          isDeepStrictEqual(
            result.current.pages.map((p) => p.id),
            ["newer-home"],
          );
        await settle(suite, { until: newerShown });
        expect(newerShown()).toBe(true);
        release();
        await settle(suite);
        expect(result.current.pages.map((p) => p.id)).toEqual(["newer-home"]);
        expect(alert).not.toHaveBeenCalled();
      } finally {
        release();
        await unmount();
      }
    },
  );
});

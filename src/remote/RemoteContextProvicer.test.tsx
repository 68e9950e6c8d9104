/*
 * The context over real HTTP: the app talks to a small relay of this file's own, which
 * forwards to the reference gateway, records the path and application id of every request as it
 * arrives, and can hold a request back, fail it, or answer it itself.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import {
  createServer,
  request as forward,
  type IncomingMessage,
} from "node:http";
import type { AddressInfo } from "node:net";

import {
  act,
  render,
  renderHook,
  waitFor,
} from "@testing-library/react-native";
import { Alert } from "react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { getUserInfo, type PageRecord } from "@/gateway";
import { applicationInfo } from "@/storage";
import { isLoadingHeld, LOADING_CONTEXT } from "@/sheets/loading";

import { WAREHOUSE_PAGES } from "../../tools/gateway/seed";
import { startGateway, type Gateway } from "../../tools/gateway/server";
import {
  componentStore,
  pageStore,
  RemoteContextProvicer,
  remoteMessages,
  useRemote,
} from "./index";
import { pointAt, signInTo } from "../../jest/referenceGateway";

sizedForColdStart();

const MODULE_DATA = "/biz/pda/getpdamoduledata";
const cancelOnly = [{ text: "取消", style: "cancel" }];

type Seen = { path: string; appId?: string };
/** Nothing: forward. "fail": HTTP 502. A record: answered as the reply body. */
type Verdict = void | "fail" | Record<string, unknown>;
/**
 * A rule may return a promise, and the relay waits for it before answering; that is how a test
 * holds a request back.
 */
type Rule = (seen: Seen) => Verdict | Promise<Verdict>;

/**
 * Collects the whole body first, because the relay needs it twice: to read the application id and
 * to send it on unchanged.
 */
async function readAll(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/**
 * Starts a relay on a port the system picks. A request is noted in `seen` on arrival and the same
 * entry again in `answered` once its response is sent, so a held request is in the first list
 * only.
 */
async function startRelay(upstream: string) {
  const seen: Seen[] = [];
  const answered: Seen[] = [];
  let rule: Rule = () => undefined;
  const server = createServer(async (req, res) => {
    const body = await readAll(req);
    const entry: Seen = {
      path: (req.url ?? "").split("?")[0]!,
      appId: body.length ? JSON.parse(body.toString()).appId : undefined,
    };
    // Noted before the rule runs, so a rule that calls fetchesFor() already counts the request it
    // is deciding on. The last test depends on this.
    seen.push(entry);
    res.on("finish", () => answered.push(entry));
    const verdict = await rule(entry);
    if (verdict === "fail") return void res.writeHead(502).end();
    if (verdict) return void res.writeHead(200).end(JSON.stringify(verdict));
    const out = forward(
      upstream + req.url,
      { method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    out.end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Ids come in order of arrival with duplicates kept, so comparing with ["acme-wms"] also
    // proves that there was no second fetch.
    fetchesFor: () =>
      seen.filter((entry) => entry.path === MODULE_DATA).map((e) => e.appId),
    /** The application ids of the page fetches answered so far. */
    answeredFor: () =>
      answered
        .filter((entry) => entry.path === MODULE_DATA)
        .map((e) => e.appId),
    // Applies to requests that arrive from now on; one already waiting keeps the promise its
    // earlier rule returned.
    use(next: Rule) {
      rule = next;
    },
    // Open connections are cut first, since server.close calls back only once they have all ended
    // and a held request would keep it waiting. A second call is harmless: the callback then
    // receives an error, which merely resolves the promise. The case that closes the relay itself
    // needs this, as afterEach closes it again.
    close() {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    },
  };
}

let gateway: Gateway;
let relay: Awaited<ReturnType<typeof startRelay>>;
let alert: jest.SpyInstance;
let showSheet: jest.SpyInstance;
/** Whether the busy sheet was still held as each alert went up. */
let heldAtAlert: boolean[];

// Signing in goes straight to the gateway, before any relay exists, so it never shows up in a
// relay's records.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, log: () => undefined });
  pointAt(gateway.url);
  await signInTo("13800000001", "acme");
});
afterAll(() => gateway.close());

// The stores live in their modules and outlast a test, so they are emptied before the next
// provider is drawn; pages left in pageStore would be taken as handed over and suppress the fetch
// a test waits for.
beforeEach(async () => {
  relay = await startRelay(gateway.url);
  pointAt(relay.url);
  applicationInfo.update({});
  pageStore.setPages([]);
  componentStore.clear();
  heldAtAlert = [];
  // The hold is read at the moment of the alert, because by the time a test can look the sheet has
  // been let go in either order.
  alert = jest
    .spyOn(Alert, "alert")
    .mockImplementation(() => void heldAtAlert.push(isLoadingHeld()));
  showSheet = jest.spyOn(SheetManager, "show").mockResolvedValue(undefined);
  // The app's sheet host is there, as from just after the first screen on.
  await render(<SheetProvider context="global" />);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await relay.close();
});

const handed: PageRecord[] = [
  { id: "home", res: [{ fileName: "index", runCode: "/* handed over */" }] },
];
/**
 * The executor runs at once, so `open` is already the resolver when it is returned. Once opened
 * the gate stays open: later requests waiting on the same promise pass straight through.
 */
function gate() {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const idsOf = (pages: PageRecord[]) => pages.map((page) => page.id);

function drawProvider() {
  return renderHook(() => useRemote(), { wrapper: RemoteContextProvicer });
}

/** Drawn with acme-wms stored and nothing handed over: its pages come from the gateway. */
async function coldStart() {
  applicationInfo.update({ id: "acme-wms", name: "仓储管理" });
  const view = await drawProvider();
  await waitFor(() =>
    expect(idsOf(view.result.current.pages)).toEqual(WAREHOUSE_PAGES),
  );
  return view;
}

/**
 * A request of the test's own, sent after whatever the app has sent so far: once its
 * reply is in, the relay has seen those earlier requests and their replies were taken.
 */
async function settle() {
  // The request goes through the relay like the app's own, so a test's rule must let it pass. It
  // carries no appId, which is why the rules below look at the id or the path before they hold or
  // fail anything.
  await act(async () => {
    await getUserInfo({});
  });
}

describe("taking the stored application's pages", () => {
  it("fetches them once on a cold start and finds run code in them", async () => {
    const held = gate();
    relay.use(() => held.promise);
    applicationInfo.update({ id: "acme-wms", name: "仓储" });
    const view = await drawProvider();
    await waitFor(() => expect(relay.fetchesFor()).toEqual(["acme-wms"]));
    expect(view.result.current.pages).toEqual([]);
    held.open();
    await waitFor(() =>
      expect(view.result.current.pages).toHaveLength(WAREHOUSE_PAGES.length),
    );
    await settle();

    expect(relay.fetchesFor()).toEqual(["acme-wms"]);
    // Object.keys keeps the order of insertion, so this fixes both the members of the context
    // value and their order.
    expect(Object.keys(view.result.current)).toEqual([
      "pages",
      "getPageRunCode",
      "refreshApplication",
      "registerComponent",
      "getRegisterComponent",
    ]);
    const home = view.result.current.pages[0]!;
    expect(view.result.current.getPageRunCode("home")).toBe(
      home.res.find((file) => file.fileName === "index")!.runCode,
    );
    // The comparison above would also hold if both sides were empty or undefined; this asks for at
    // least one visible character.
    expect(view.result.current.getPageRunCode("home")).toMatch(/\S/);
    expect(alert).not.toHaveBeenCalled();
  });

  it("takes the pages sign-in handed over and sends no request", async () => {
    const view = await drawProvider();
    // The pages must be in the store before the application changes: the provider's effect runs on
    // the new id, reads pageStore just then, and would send a fetch if it found nothing.
    await act(() => {
      pageStore.setPages(handed);
      applicationInfo.update({ id: "acme-wms", name: "仓储" });
    });
    await settle();
    expect(view.result.current.pages).toEqual(handed);
    expect(relay.fetchesFor()).toEqual([]);
    // The context holds a list of its own.
    expect(view.result.current.pages).not.toBe(pageStore.getPages());
  });

  it.each([
    ["the same application again", { id: "acme-wms", name: "又选一次" }],
    ["an empty application", {}],
  ])("keeps its pages when %s is stored", async (_case, stored) => {
    const view = await coldStart();
    const before = view.result.current.pages;
    // Pages are waiting in the store, yet must not be taken: the same id does not run the effect
    // again, and an empty id returns before the store is read.
    await act(() => {
      pageStore.setPages(handed);
      applicationInfo.update(stored);
    });
    await settle();
    expect(view.result.current.pages).toBe(before);
    expect(relay.fetchesFor()).toEqual(["acme-wms"]);
  });

  it.each<[string, Rule, string | undefined]>([
    ["a refusal", () => undefined, "应用不存在或不属于当前企业"],
    [
      "a refusal without a message",
      ({ appId }) =>
        appId === "acme-void" ? { code: "warn", msg: "" } : undefined,
      remoteMessages.fetchFailed,
    ],
    [
      "no reply",
      ({ appId }) => (appId === "acme-void" ? "fail" : undefined),
      undefined,
    ],
  ])(
    "keeps its pages after %s for a newly stored application",
    async (_case, rule, message) => {
      const view = await coldStart();
      const before = view.result.current.pages;
      // Set only after the cold start, so the first application's fetch is forwarded and there are
      // pages to keep.
      relay.use(rule);
      await act(() => applicationInfo.update({ id: "acme-void", name: "?" }));
      await waitFor(() =>
        expect(relay.fetchesFor()).toEqual(["acme-wms", "acme-void"]),
      );
      await settle();
      expect(view.result.current.pages).toBe(before);
      // No message stands for no alert: a fetch that fails on the way in stays silent, while a
      // refusal is shown, with the fallback text if its own is empty.
      if (message === undefined) expect(alert).not.toHaveBeenCalled();
      else expect(alert.mock.calls).toEqual([["", message, cancelOnly]]);
    },
  );
});

describe("refreshing the application", () => {
  const x = () => null;

  // The pages before the refresh are handed over, so only the refresh itself fetches.
  it.each<[string, string, () => unknown, string | undefined, string[]]>([
    ["a success", "acme-wms", () => undefined, undefined, WAREHOUSE_PAGES],
    ["a refusal", "acme-report", () => undefined, "该应用没有终端页面", []],
    [
      "a refusal without a message",
      "acme-wms",
      () => relay.use(() => ({ code: "error", msg: "" })),
      "",
      [],
    ],
    [
      "no reply, the gateway being gone",
      "acme-wms",
      () => relay.close(),
      remoteMessages.refreshWithoutReply,
      ["handed"],
    ],
  ])(
    "after %s: shared components cleared, loading shown then hidden",
    async (_case, appId, prepare, message, pageIds) => {
      // The id "handed" is in none of the gateway's answers, so the ids at the end tell whether
      // the old pages stayed, were replaced or were emptied.
      pageStore.setPages([{ ...handed[0]!, id: "handed" }]);
      applicationInfo.update({ id: appId, name: "应用" });
      const view = await drawProvider();
      expect(idsOf(view.result.current.pages)).toEqual(["handed"]);
      view.result.current.registerComponent({ A: x });
      // The table is built before any relay exists; its entries are therefore functions, run here
      // against this test's own relay.
      await prepare();

      await act(() => view.result.current.refreshApplication());
      expect(view.result.current.getRegisterComponent("A")).toBeUndefined();
      expect(showSheet.mock.calls).toEqual([
        ["loading", { context: LOADING_CONTEXT }],
      ]);
      // refreshApplication returns without waiting for the reply. The hold is released first in
      // the callback that handles the outcome, so its end marks that the reply, or its absence,
      // was dealt with.
      await waitFor(() => expect(isLoadingHeld()).toBe(false));
      expect(idsOf(view.result.current.pages)).toEqual(pageIds);
      expect(alert.mock.calls).toEqual(
        message === undefined ? [] : [["", message, cancelOnly]],
      );
      // The sheet is let go before an alert goes up, so closing it cannot close the alert.
      expect(heldAtAlert).toEqual(message === undefined ? [] : [false]);
    },
  );

  it("does nothing while no application is stored", async () => {
    const view = await drawProvider();
    view.result.current.registerComponent({ A: x });
    await act(() => view.result.current.refreshApplication());
    // That nothing was sent can only be told after a later request has come through.
    await settle();
    expect(view.result.current.getRegisterComponent("A")).toBe(x);
    expect(showSheet).not.toHaveBeenCalled();
    expect(relay.fetchesFor()).toEqual([]);
  });
});

describe("a late reply", () => {
  const later: PageRecord[] = [
    { id: "home", res: [{ fileName: "index", runCode: "/* acme-qc */" }] },
  ];

  // Two checks are covered. With pages handed over, a newer turn has been shown: the fetch had
  // turn 1, the handover took 2, and 1 > 2 fails. When the next fetch fails, nothing was shown, 1
  // > 0 holds, and only the changed application id drops the reply.
  it.each<[string, boolean, () => void, PageRecord[]]>([
    [
      "a fetch, the next pages being handed over",
      false,
      () => pageStore.setPages(later),
      later,
    ],
    [
      "a fetch, the next application's fetch getting no reply",
      false,
      () => undefined,
      [],
    ],
    [
      "a refresh, the next pages being handed over",
      true,
      () => pageStore.setPages(later),
      later,
    ],
  ])(
    "for an application no longer stored is dropped after %s",
    async (_case, refresh, next, pagesAfter) => {
      const held = gate();
      relay.use(({ appId }) =>
        appId === "acme-wms" ? held.promise : appId ? "fail" : undefined,
      );
      // With pages handed over, drawing sends no fetch, so the single acme-wms request awaited
      // below is the refresh's own.
      if (refresh) pageStore.setPages(handed);
      applicationInfo.update({ id: "acme-wms", name: "仓储" });
      const view = await drawProvider();
      if (refresh) await act(() => view.result.current.refreshApplication());
      await waitFor(() => expect(relay.fetchesFor()).toEqual(["acme-wms"]));

      await act(() => {
        next();
        applicationInfo.update({ id: "acme-qc", name: "质检" });
      });
      held.open();
      // The request arrived long ago, so only its answer shows that the late reply is out; settle
      // then gives the app time to take it.
      await waitFor(() => expect(relay.answeredFor()).toContain("acme-wms"));
      await settle();

      expect(view.result.current.pages).toEqual(pagesAfter);
      expect(alert).not.toHaveBeenCalled();
      // A refresh lets go of the sheet even when its reply is no longer wanted.
      expect(isLoadingHeld()).toBe(false);
    },
  );

  it("never puts an earlier fetch's pages over the outcome of a later refresh", async () => {
    const held = gate();
    relay.use(({ path }) => {
      if (path !== MODULE_DATA) return;
      // The fetch on drawing sees a count of 1 and is held; the refresh sees 2 and is refused at
      // once.
      return relay.fetchesFor().length === 1
        ? held.promise
        : { code: "error", msg: "应用已停用" };
    });
    applicationInfo.update({ id: "acme-wms", name: "仓储" });
    const view = await drawProvider();
    await waitFor(() => expect(relay.fetchesFor()).toHaveLength(1));
    await act(() => view.result.current.refreshApplication());
    await waitFor(() => expect(isLoadingHeld()).toBe(false));

    // The application is still the stored one, so the turn alone decides: the refusal was shown as
    // turn 2, and the first fetch, turn 1, comes too late to put its pages back.
    held.open();
    await waitFor(() => expect(relay.answeredFor()).toHaveLength(2));
    await settle();
    expect(view.result.current.pages).toEqual([]);
    expect(alert.mock.calls).toEqual([["", "应用已停用", cancelOnly]]);
  });
});

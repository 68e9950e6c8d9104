/*
 * The page watch over real HTTP: a small server of this file's own hands out a version
 * the test sets, and the reference gateway in watch mode shows the whole loop from a saved
 * file to the pages the context holds.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { EventEmitter } from "node:events";
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  act,
  cleanup,
  render,
  renderHook,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { getUserInfo, type PageRecord } from "@/gateway";
import { applicationInfo } from "@/storage";

import { pointAt, signInTo } from "../../jest/referenceGateway";
import { PAGES_DIR } from "../../tools/gateway/pages";
import { WAREHOUSE_PAGES } from "../../tools/gateway/seed";
import { startGateway } from "../../tools/gateway/server";
import { pageStore, RemoteContextProvicer, useRemote } from "./index";
import { PageProblems } from "./PageProblems";
import {
  PAGE_VERSION_PATH,
  PAGE_WATCH_OUTAGE_MAX_MS,
  pageWatchTexts,
  usePageWatch,
} from "./pageWatch";
import { nodeFetch } from "../../jest/nodeFetch";

sizedForColdStart();

// The build's setting, switched per test; read by the watch when it starts.
const mockSetting = { pageWatch: true };
// The setting is a getter, not a copied value: this factory can run while the imports load, before
// `mockSetting` has its value, and the hook reads `deployment.pageWatch` when it mounts. A test
// can therefore change the setting up to the moment it renders.
jest.mock("@/deployment", () => {
  const { deployment } = jest.requireActual("@/deployment");
  return {
    deployment: Object.defineProperty({ ...deployment }, "pageWatch", {
      get: () => mockSetting.pageWatch,
    }),
  };
});

// Several askings a second apart, each of them real HTTP.
const WATCHING = { timeout: 20_000 };

/** What the version server answers; every other path gets a refusal envelope. */
type Answer =
  | { version: number; problems?: unknown }
  | "HTTP 503"
  | "not JSON"
  | "not a number"
  | "drop";

/**
 * The answer lives in this closure and is read anew for each request, so changing it takes effect
 * from the next asking, with no restart of the server.
 */
async function startVersionServer(first: Answer) {
  let answer = first;
  const versionAskings: string[] = [];
  const otherPaths: string[] = [];
  const events = new EventEmitter();
  const server = createServer((req, res) => {
    // The query is cut off for the comparison only. `versionAskings` keeps the URL as it was
    // received, so a query added to the asking would show in a test that compares the whole list.
    const path = (req.url ?? "").split("?")[0]!;
    if (path !== PAGE_VERSION_PATH) {
      otherPaths.push(path);
      res.on("finish", () => events.emit("answered"));
      res.writeHead(200, { "Content-Type": "application/json" });
      return void res.end(
        JSON.stringify({ code: "error", msg: "应用已停用", timestamp: 1 }),
      );
    }
    versionAskings.push(req.url ?? "");
    // Emitted before the answer is chosen, yet a test waiting on it cannot change this one: its
    // promise continues in a microtask, after this handler has run through. An `answer()` called
    // right after `asked()` therefore holds from the following asking on.
    events.emit("asked");
    if (answer === "drop") return void req.socket.destroy();
    if (answer === "HTTP 503") return void res.writeHead(503).end();
    res.writeHead(200, { "Content-Type": "application/json" });
    // All three bodies go out with status 200, so the status check lets them through. The HTML
    // fails in parsing, the string "2" fails the watch's `typeof` test, and an object set by the
    // test is sent as it stands.
    res.end(
      answer === "not JSON"
        ? "<html></html>"
        : answer === "not a number"
          ? '{"version":"2"}'
          : JSON.stringify(answer),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `url`
  // below reads it from the address.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const until = (event: string, done: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (!done()) return;
        events.off(event, check);
        resolve();
      };
      events.on(event, check);
      // Checked once straight away, after the listener is on: the condition may hold already, and
      // then no further event need come to settle the promise.
      check();
    });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    versionAskings,
    otherPaths,
    answer(next: Answer) {
      answer = next;
    },
    /**
     * Resolves once `count` more askings have come, each already given the answer set
     * before it came. The watch asks one at a time, so by then it has taken in the
     * answers to all but the last.
     */
    asked(count: number) {
      // Counted from the askings so far, at the moment of the call: with 3 received, `asked(2)`
      // waits for the fifth. The fourth has then been taken in, while the fifth is still being
      // answered.
      const target = versionAskings.length + count;
      return until("asked", () => versionAskings.length >= target);
    },
    answered(path: string) {
      // Looks at the whole list, not at new entries: a path asked for earlier in the test resolves
      // this at once.
      return until("answered", () => otherPaths.includes(path));
    },
    close() {
      // Connections kept open by a client would hold up `close`, whose callback waits until the
      // last of them has ended.
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    },
  };
}

let server: Awaited<ReturnType<typeof startVersionServer>>;
let fetchSpy: jest.SpyInstance;

beforeEach(async () => {
  mockSetting.pageWatch = true;
  server = await startVersionServer({ version: 1 });
  pointAt(server.url);
  fetchSpy = jest
    .spyOn(global, "fetch")
    .mockImplementation(nodeFetch as typeof fetch);
  // The watch tells an author's console when the gateway stops answering; a test that
  // reads those lines spies on them itself.
  jest.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(async () => {
  // The watch stops with the hook, before its server goes.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

async function watch() {
  const onChange = jest.fn();
  // On return the mount effect has sent the first asking, but whether the server has received it
  // is open. That is why the tests wait for further askings and do not count from zero.
  await renderHook(() => usePageWatch(onChange));
  return onChange;
}

describe("a page that does not compile", () => {
  it(
    "is shown where and why over the app, until a save compiles",
    async () => {
      function AuthorsApp() {
        usePageWatch(() => undefined);
        return <PageProblems />;
      }
      await render(<AuthorsApp />);
      await server.asked(1);
      expect(screen.queryByTestId("page-problems")).toBeNull();

      server.answer({
        version: 1,
        problems: [
          {
            file: "/home/me/pages/count.tsx",
            line: 136,
            column: 7,
            message: "Unexpected token",
            earlierSavedAt: "14:03:22",
          },
          { broken: true },
        ],
      });
      // The overlay follows the watch's reading, drawn as it comes.
      await act(() => server.asked(2));
      await waitFor(() =>
        expect(screen.getByTestId("page-problems")).toHaveTextContent(
          "页面未能编译count.tsx:136:7 Unexpected token仍显示上一版（14:03:22 保存）",
        ),
      );

      server.answer({ version: 2, problems: [] });
      await act(() => server.asked(2));
      await waitFor(() =>
        expect(screen.queryByTestId("page-problems")).toBeNull(),
      );
    },
    WATCHING.timeout,
  );
});

describe("the page watch", () => {
  it("calls back once per change of the version, not for the first reading", async () => {
    const onChange = await watch();
    // The second asking shows that the answer to the first, version 1, has been taken in; one
    // asking alone would prove nothing about the callback.
    await server.asked(2);
    expect(onChange).not.toHaveBeenCalled();

    server.answer({ version: 2 });
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), WATCHING);
    await server.asked(2);
    expect(onChange).toHaveBeenCalledTimes(1);

    // A gateway started again counts from the start: still a change.
    server.answer({ version: 0 });
    // From 2 down to 0: the watch compares for difference, not for a higher number.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2), WATCHING);
    expect(new Set(server.versionAskings)).toEqual(
      new Set([PAGE_VERSION_PATH]),
    );
  });

  it.each<[string, Answer]>([
    ["an HTTP error", "HTTP 503"],
    ["an answer that is not JSON", "not JSON"],
    ["a version that is not a number", "not a number"],
    ["a dropped connection", "drop"],
  ])(
    "lets %s pass quietly and still sees the next change",
    async (_case, failure) => {
      const onChange = await watch();
      // Each round waits for an asking that got the previous answer, then sets the next one. The
      // watch so reads 1, the failure, 1 again and at last 2. The failure must leave the last
      // reading as it was, or the step from 1 to 2 would pass for a first reading.
      const readings: Answer[] = [failure, { version: 1 }, { version: 2 }];
      for (const next of readings) {
        await server.asked(1);
        server.answer(next);
      }
      await server.asked(1);
      // By now the failure, and the same version after it, are taken in: no change.
      expect(onChange).not.toHaveBeenCalled();
      await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), WATCHING);
    },
  );

  it("takes the first reading from a newly configured gateway as no change", async () => {
    const onChange = await watch();
    await server.asked(1);
    const other = await startVersionServer({ version: 7 });
    try {
      pointAt(other.url);
      // The other gateway's 7 differs from the 1 read before, but the address differs too, so it
      // becomes the new starting point. The second asking proves it was taken in.
      await other.asked(2);
      expect(onChange).not.toHaveBeenCalled();
      other.answer({ version: 8 });
      await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), WATCHING);
    } finally {
      // The hook now asks the second server, so it has to stop before that one closes; `afterEach`
      // closes just the first.
      cleanup();
      await other.close();
    }
  });

  it("says once that the gateway does not answer, asks ever less often, and goes on when it is back", async () => {
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    const told = jest.mocked(console.info);
    let down = true;
    // Answered from memory once it is back, so that the whole test runs on jest's clock.
    fetchSpy.mockImplementation((() =>
      down
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Promise.resolve({
            ok: true,
            json: async () => ({ version: 1, problems: [] }),
          })) as unknown as typeof fetch);
    const asked = () => fetchSpy.mock.calls.length;
    await watch();
    // A minute of outage: 1 s, then 2, 4, 8 and 16 s between askings, not 60 askings.
    for (let second = 0; second < 60; second += 1)
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    expect(asked()).toBeLessThanOrEqual(8);
    expect(told.mock.calls).toEqual([[pageWatchTexts.outage(server.url)]]);

    down = false;
    await act(async () => {
      jest.advanceTimersByTime(PAGE_WATCH_OUTAGE_MAX_MS);
    });
    expect(told.mock.calls.at(-1)).toEqual([pageWatchTexts.back]);
    // Answered again, it is asked about once a second.
    const before = asked();
    for (let second = 0; second < 5; second += 1)
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    expect(asked() - before).toBeGreaterThanOrEqual(4);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("never asks when the build has the watch off", async () => {
    // Set before the hook mounts, since its effect reads the setting once and does not look again.
    mockSetting.pageWatch = false;
    jest.useFakeTimers();
    const onChange = await watch();
    await act(async () => {
      // Sixty times the watch's interval, so an asking put off to a timer would show as well as
      // one made on mounting.
      jest.advanceTimersByTime(60_000);
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(server.versionAskings).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("the application context with the page watch on", () => {
  let alert: jest.SpyInstance;
  let showSheet: jest.SpyInstance;

  beforeEach(() => {
    // Both stores outlive a test, so the application and pages of an earlier one are cleared
    // before the provider is drawn.
    applicationInfo.update({});
    pageStore.setPages([]);
    alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    showSheet = jest.spyOn(SheetManager, "show").mockResolvedValue(undefined);
  });

  function drawProvider() {
    return renderHook(() => useRemote(), { wrapper: RemoteContextProvicer });
  }

  it("takes a saved page from the gateway through the signed module data request", async () => {
    // The pages are copied because the test saves over one of them; the folder in the source tree
    // stays untouched.
    const dir = mkdtempSync(join(tmpdir(), "vantorix-pages-"));
    for (const file of readdirSync(PAGES_DIR).filter((f) => f.endsWith(".tsx")))
      copyFileSync(join(PAGES_DIR, file), join(dir, file));
    const gateway = await startGateway({
      port: 0,
      pagesDir: dir,
      watchPages: true,
      log: () => undefined,
    });
    try {
      pointAt(gateway.url);
      await signInTo("13800000001", "acme");
      applicationInfo.update({ id: "acme-wms", name: "仓储" });
      const view = await drawProvider();
      await waitFor(() =>
        expect(view.result.current.pages).toHaveLength(WAREHOUSE_PAGES.length),
      );

      // The appended export leaves the page itself as it was and puts a text into the compiled
      // code that can be looked for.
      const source = readFileSync(join(PAGES_DIR, "home.tsx"), "utf8");
      writeFileSync(
        join(dir, "home.tsx"),
        `${source}\nexport const marker = "saved just now";\n`,
      );
      await waitFor(
        () =>
          expect(view.result.current.getPageRunCode("home")).toContain(
            "saved just now",
          ),
        WATCHING,
      );
      expect(showSheet).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    } finally {
      // The order matters: first the watch stops asking, then the gateway stops watching the
      // folder, and then the folder can go.
      cleanup();
      await gateway.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("keeps the pages it holds, and says nothing, when the new pages are refused", async () => {
    const handed: PageRecord[] = [
      { id: "home", res: [{ fileName: "index", runCode: "/* handed */" }] },
    ];
    pageStore.setPages(handed);
    applicationInfo.update({ id: "acme-wms", name: "仓储" });
    const view = await drawProvider();
    await server.asked(1);
    // The step from 1 to 2 makes the provider ask for the pages, and this server refuses that
    // request as it does every path but the version's.
    server.answer({ version: 2 });
    await server.answered("/biz/pda/getpdamoduledata");
    // A request of the test's own, answered after the refusal: by then that was taken.
    await act(async () => {
      await getUserInfo({}).catch(() => undefined);
    });
    expect(view.result.current.pages).toEqual(handed);
    expect(showSheet).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

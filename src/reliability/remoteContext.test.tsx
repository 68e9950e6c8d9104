/*
 * The remote application context's first fetch and its refresh against a gateway that
 * misbehaves, and a slow reply overtaken by a newer application's.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import {
  act,
  cleanup,
  configure,
  renderHook,
  screen,
  waitFor,
} from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Alert } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { sizedForFuzzing } from "../../jest/coldStart";
import {
  countSilence,
  countUnhandled,
  noFigures,
  expectNoFaults,
  shortenClientTimeout,
  startFaultServer,
  type FaultServer,
} from "../../jest/faultServer";
import {
  faultFor,
  success,
  type Fault,
  type Random,
} from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import { pageStore, RemoteContextProvicer, useRemote } from "@/remote";
import { registerSheets } from "@/sheets";
import { applicationInfo } from "@/storage";

sizedForFuzzing();

const CASES = Number(process.env.FUZZ_CASES ?? 500);
const pagesOf = (r: Random) => ({
  pages: Array.from({ length: r.int(4) }, (_, i) =>
    r.chance(0.8)
      ? { id: `p${i}`, res: [] }
      : r.pick([null, 3, "x", { id: 5 }]),
  ),
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <>
    <SheetProvider context="global" />
    <RemoteContextProvicer>{children}</RemoteContextProvicer>
  </>
);

let server: FaultServer;
beforeAll(async () => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  configure({ asyncUtilTimeout: 1_500 });
  shortenClientTimeout();
  server = await startFaultServer(() => success({ pages: [] }));
  pointAt(server.url);
  registerSheets();
});
afterEach(() => cleanup());
afterAll(() => server.close());

const isTransport = (fault: Fault) =>
  fault.kind !== "reply" || fault.status >= 300;

describe.each<["first fetch" | "refresh", number]>([
  ["first fetch", 4],
  ["refresh", 5],
])("the context's %s", (flow, seedBase) => {
  it("tells the operator, and leaves no loading sheet up", async () => {
    const figures = noFigures();
    let n = 0;
    const stop = countUnhandled(figures, () => n);
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation(() => undefined);
    pageStore.setPages([]);
    applicationInfo.update({ id: "start", name: "start" });
    const { result } = await renderHook(() => useRemote(), { wrapper });
    await waitFor(() => expect(server.settled()).toBeGreaterThan(0));
    try {
      for (let i = 0; i < CASES; i += 1) {
        n = seedBase * 100_000 + i;
        const fault = faultFor(n, { success: pagesOf, refusable: true });
        server.use(() => fault);
        server.aim(fault);
        const note = (what: string) =>
          figures.notes.push(`case ${n} (${fault.label}): ${what}`);
        figures.tried += 1;
        alert.mockClear();
        const before = server.settled();
        const pages = result.current.pages;
        await act(async () => {
          if (flow === "refresh") result.current.refreshApplication();
          else applicationInfo.update({ id: `app-${n}`, name: "x" });
        });
        const ended = await waitFor(() => {
          if (fault.kind !== "refused")
            expect(server.settled()).toBeGreaterThan(before);
          expect(screen.queryByTestId("loading-box")).toBeNull();
        }).then(
          () => true,
          () => false,
        );
        await act(() => new Promise((done) => setTimeout(done, 0)));
        if (!ended) {
          figures.loadingLeftUp += 1;
          note("loading left up");
        }
        countSilence(
          figures,
          note,
          alert,
          result.current.pages !== pages ||
            (flow === "first fetch" && isTransport(fault)),
          "neither an alert nor new pages",
        );
      }
    } finally {
      stop();
      jest.restoreAllMocks();
    }
    expectNoFaults(`remote context ${flow}`, figures, CASES);
  });
});

describe("a slow reply overtaken by a newer application's", () => {
  it.each(["first fetch", "refresh"])(
    "%s: the newer application's pages stay",
    async (flow) => {
      jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      server.use(async ({ body }) => {
        const appId = (body as { appId?: string }).appId;
        if (appId === "slow") await held;
        return success({ pages: [{ id: `${appId}-home`, res: [] }] });
      });
      pageStore.setPages([]);
      applicationInfo.update({
        id: flow === "refresh" ? "slow" : "first",
        name: "",
      });
      const { result } = await renderHook(() => useRemote(), { wrapper });
      const arrivals = server.arrivals.length;
      await act(async () => {
        if (flow === "refresh") result.current.refreshApplication();
        else applicationInfo.update({ id: "slow", name: "" });
      });
      await waitFor(() =>
        expect(
          server.arrivals.slice(arrivals).map((a) => a.body),
        ).toContainEqual(expect.objectContaining({ appId: "slow" })),
      );
      await act(async () => applicationInfo.update({ id: "newer", name: "" }));
      await waitFor(() =>
        expect(result.current.pages.map((p) => p.id)).toEqual(["newer-home"]),
      );
      const settled = server.settled();
      await act(async () => release());
      await waitFor(() => expect(server.settled()).toBeGreaterThan(settled));
      await act(() => new Promise((done) => setTimeout(done, 20)));
      expect(result.current.pages.map((p) => p.id)).toEqual(["newer-home"]);
      await waitFor(() =>
        expect(screen.queryByTestId("loading-box")).toBeNull(),
      );
    },
  );
});

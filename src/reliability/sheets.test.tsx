/*
 * The selection sheets' own fetches against a gateway that misbehaves: whatever comes
 * back, or does not, the sheet stays open and usable, and the loading sheet goes.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { sizedForFuzzing } from "../../jest/coldStart";
import {
  countUnhandled,
  noFigures,
  expectNoFaults,
  shortenClientTimeout,
  startFaultServer,
  type FaultServer,
} from "../../jest/faultServer";
import { faultFor, rowsLike } from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import {
  isLoadingHeld,
  registerSheets,
  ROWS_DELAY_MS,
  sheetIds,
} from "@/sheets";

sizedForFuzzing();

const CASES = Number(process.env.FUZZ_CASES ?? 500);
type ListId = "enterpriseList" | "organizationList" | "applicationList";

let server: FaultServer;
beforeAll(async () => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  configure({ asyncUtilTimeout: 1_500 });
  shortenClientTimeout();
  server = await startFaultServer(() => faultFor(0));
  pointAt(server.url);
  registerSheets();
  await render(<SheetProvider context="global" />);
});
afterAll(async () => {
  await cleanup();
  await server.close();
});

const realSetTimeout = globalThis.setTimeout;
const quick = { interval: 5 };
/** How long the sheet library waits for a sheet's closing slide before it unmounts it. */
const SHEET_CLOSING_MS = 200;

describe.each<[ListId, number]>([
  ["enterpriseList", 1],
  ["organizationList", 2],
  ["applicationList", 3],
])("the %s sheet's default fetch", (id, seedBase) => {
  it("leaves the sheet open and usable and the loading sheet down", async () => {
    const figures = noFigures();
    let n = 0;
    const stop = countUnhandled(figures, () => n);
    // The rows' opening delay and the sheet library's closing wait are waited out at once:
    // 500 of each would take minutes. A plain function, not a jest mock, so that the
    // testing library still sees real timers.
    globalThis.setTimeout = ((
      fn: () => void,
      ms?: number,
      ...rest: unknown[]
    ) =>
      realSetTimeout(
        fn,
        ms === ROWS_DELAY_MS || ms === SHEET_CLOSING_MS ? 0 : ms,
        ...rest,
      )) as typeof setTimeout;
    // The busy sheet is the controller's to hold and release (its own tests draw it); here
    // its slide in and out would cost more than the fetch under test.
    const realShow = SheetManager.show.bind(SheetManager);
    const realHide = SheetManager.hide.bind(SheetManager);
    jest
      .spyOn(SheetManager, "show")
      .mockImplementation(((sheet: string, options?: unknown) =>
        sheet === sheetIds.loading
          ? Promise.resolve(undefined)
          : realShow(sheet as never, options as never)) as never);
    jest
      .spyOn(SheetManager, "hide")
      .mockImplementation(((sheet: string, options?: unknown) =>
        sheet === sheetIds.loading
          ? Promise.resolve(undefined)
          : realHide(sheet as never, options as never)) as never);
    const renderErrors: string[] = [];
    jest
      .spyOn(console, "error")
      .mockImplementation((...args: unknown[]) =>
        renderErrors.push(args.map(String).join(" ").slice(0, 200)),
      );
    try {
      for (let i = 0; i < CASES; i += 1) {
        n = seedBase * 100_000 + i;
        const fault = faultFor(n, { success: rowsLike, refusable: true });
        server.use(() => fault);
        server.aim(fault);
        const note = (what: string) =>
          figures.notes.push(`case ${n} (${fault.label}): ${what}`);
        figures.tried += 1;
        renderErrors.length = 0;
        const before = server.settled();
        let result!: Promise<unknown>;
        await act(async () => {
          result = SheetManager.show(id, {
            payload: { useDefaultGetList: true },
          });
        });
        const flowEnded = () =>
          waitFor(() => {
            if (fault.kind !== "refused")
              expect(server.settled()).toBeGreaterThan(before);
            expect(isLoadingHeld()).toBe(false);
          }, quick);
        let loadingDown = true;
        await flowEnded().catch(() => (loadingDown = false));
        // One more turn for rows that arrive with the last reply.
        await act(() => new Promise((done) => realSetTimeout(done, 0)));
        if (!loadingDown) {
          figures.loadingLeftUp += 1;
          note("loading left up");
        }
        const usable =
          screen.queryByTestId(`${id}-sheet`) !== null &&
          screen.queryByTestId("sheet-close") !== null;
        if (renderErrors.length > 0) {
          figures.crashes += 1;
          note(`render error: ${renderErrors[0]}`);
        }
        if (!usable) {
          figures.silent += 1;
          note("the sheet was gone or had no close button");
        } else {
          const rows = screen.queryAllByTestId(/^sheet-row-/);
          await fireEvent.press(rows[0] ?? screen.getByTestId("sheet-close"));
        }
        // A sheet that is still open (or whose host has gone) is closed by hand.
        await act(async () => {
          void SheetManager.hide(id, { context: "global" });
          await Promise.race([
            result,
            new Promise((done) => realSetTimeout(done, 200)),
          ]);
        });
        await waitFor(
          () => expect(screen.queryAllByTestId(/-sheet$|-box$/).length).toBe(0),
          quick,
        ).catch(() => note("a sheet would not close"));
      }
    } finally {
      globalThis.setTimeout = realSetTimeout;
      stop();
      jest.restoreAllMocks();
    }
    expectNoFaults(`${id} default fetch`, figures, CASES);
  });
});

/*
 * The application sheet against the reference gateway (signed in to acme), and against a
 * small recording server for replies the reference gateway never gives.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import { pageStore } from "@/remote";
import { orgInfo, orgInfoKey, storage } from "@/storage";

import { startGateway } from "../../tools/gateway/server";
import type { ListPayload } from "./BaseActionSheet";
import { registerSheets } from "./registerSheets";
import { pointAt, signInTo } from "../../jest/referenceGateway";
import { sheetGone } from "../../jest/sheetGone";

sizedForColdStart();

type Row = gateway.ApplicationRow;

/**
 * Both are filled once in `beforeAll`. `acme` keeps the rows as the gateway call returned them,
 * before the sheet's own filter, so expected values do not depend on the code under test.
 */
let reference: { url: string; close(): Promise<void> };
let acme: Row[];

// The order matters: port 0 lets the system pick a free port, so the address is known only once
// the gateway has started, and the rows can be asked for only after signing in.
beforeAll(async () => {
  configure({ asyncUtilTimeout: 3000 });
  reference = await startGateway({ port: 0, log: () => undefined });
  pointAt(reference.url);
  await signInTo("13800000001", "acme");
  acme = (await gateway.getTenantApplicationPdas({ orid: 1 })).data;
});
afterAll(() => reference.close());

// The address is set again for each test because the recording server's own `beforeEach` moves it;
// outer hooks run first, so that inner one still wins. The page "before" is a marker: a later `[]`
// in `pageStore` proves that the choice emptied it, not that nothing was ever there.
beforeEach(async () => {
  pointAt(reference.url);
  pageStore.setPages([{ id: "before", res: [] }]);
  registerSheets();
  await render(<SheetProvider context="global" />);
});

/**
 * The promise comes back wrapped in an object, because an async function that returned it bare
 * would not settle until the sheet closed, and the test could never press a row.
 */
async function open(payload: ListPayload<Row>) {
  let result!: Promise<Row | undefined>;
  await act(async () => {
    result = SheetManager.show("applicationList", { payload });
  });
  return { result };
}

/**
 * Ids in drawn order. The list is empty until the sheet's 500 ms row delay has passed, so callers
 * poll it with `waitFor`.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^sheet-row-/)
    .map((row) => String(row.props.testID).slice("sheet-row-".length));

const rowOf = (appId: string) => acme.find((row) => row.appId === appId)!;

describe("with its default fetch", () => {
  it.each([
    ["acme-wms", "waits for the choice"],
    ["acme-qc", "ignores the choice"],
  ])(
    "shows usable applications only; tapping %s hands its pages over when the caller %s",
    async (appId, caller) => {
      const chosen = rowOf(appId);
      // Guards the checks below: with no pages in the chosen row, a handover could not be told
      // from none.
      expect(chosen.pda?.pages?.length).toBeGreaterThan(0);
      const { result } = await open({ useDefaultGetList: true });
      // What the caller would find in pageStore the moment its wait ends.
      const handedOver = result.then(() => pageStore.getPages());
      await waitFor(() => expect(shownRows()).toEqual(["acme-wms", "acme-qc"]));
      expect(screen.getByText(chosen.appName)).toBeTruthy();

      await fireEvent.press(screen.getByTestId(`sheet-row-${appId}`));
      if (caller === "waits for the choice") {
        // Equal, not identical: the sheet parsed its row from its own request, while `chosen`
        // comes from the one in `beforeAll`.
        expect(await act(async () => result)).toEqual(chosen);
        expect(await handedOver).toEqual(chosen.pda!.pages);
      } else {
        // Here nothing awaits `result`; the store is read once the sheet has left the screen,
        // showing that the handover does not hang on the caller.
        await waitFor(() =>
          expect(screen.queryByTestId("applicationList-sheet")).toBeNull(),
        );
        expect(pageStore.getPages()).toEqual(chosen.pda!.pages);
      }
    },
  );
});

// Only the first case matches a drawn row. `undefined` marks nothing, and "acme-legacy" equals no
// shown `appId`, so both expect an empty list of marks.
it.each([
  ["acme-qc", "acme-qc"],
  ["no application", undefined],
  ["an application no longer offered", "acme-legacy"],
])(
  "marks the current choice (%s), and no other row",
  async (_name, current) => {
    const { result } = await open({ useDefaultGetList: true, current });
    await waitFor(() => expect(shownRows()).toEqual(["acme-wms", "acme-qc"]));
    const marked = shownRows().filter(
      (appId) => screen.getByTestId(`sheet-row-${appId}`).props["aria-checked"],
    );
    expect(marked).toEqual(current === "acme-qc" ? ["acme-qc"] : []);
    if (current === "acme-qc")
      expect(screen.getByTestId("sheet-row-acme-qc")).toHaveTextContent(
        /（当前）$/,
      );
    // Taken before the press so it is already waiting when the close begins; awaited last, so the
    // sheet does not linger into the next test.
    const gone = sheetGone("applicationList");
    await fireEvent.press(screen.getByTestId("sheet-close"));
    expect(await act(async () => result)).toBeUndefined();
    await act(() => gone);
  },
);

describe("pages that did not come in a successful reply of the app's own", () => {
  // Run code that would reach the evaluator if it were handed over.
  const planted: Row = {
    appId: "planted",
    appName: "植入",
    status: 0,
    isExistPda: true,
    pda: {
      pages: [{ id: "home", res: [{ fileName: "index", runCode: "x" }] }],
    },
  };

  // Neither source goes through `fetchApplications`, so `origin.reply` stays unset and the choice
  // has no reply to take pages from.
  it.each<[string, ListPayload<Row>]>([
    ["a list", { list: [planted] }],
    ["a getList", { getList: Promise.resolve([planted]) }],
  ])(
    "rows from %s: the row is returned, no pages are handed over",
    async (_, payload) => {
      const { result } = await open(payload);
      await waitFor(() => expect(shownRows()).toEqual(["planted"]));
      await fireEvent.press(screen.getByTestId("sheet-row-planted"));
      // The very same object: `asRows` filters the array but does not copy its elements.
      expect(await act(async () => result)).toBe(planted);
      expect(pageStore.getPages()).toEqual([]);
    },
  );

  describe("from a recording server", () => {
    let server: Server;
    const bodies: unknown[] = [];
    // Read when a request ends, so each test sets it before opening the sheet.
    let reply: unknown;
    beforeAll(async () => {
      server = createServer((request, response) => {
        let text = "";
        request.on("data", (chunk) => (text += chunk));
        request.on("end", () => {
          bodies.push(JSON.parse(text));
          response.setHeader("Content-Type", "application/json");
          response.end(JSON.stringify(reply));
        });
      });
      await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    });
    afterAll(() => new Promise((done) => server.close(done)));
    beforeEach(() => {
      // Emptied in place, since the request handler keeps pushing to this same array.
      bodies.length = 0;
      pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });

    it("a reply that is not success: its rows are shown, its pages are not handed over", async () => {
      reply = { code: "error", msg: "", data: [planted], timestamp: 1 };
      const { result } = await open({ useDefaultGetList: true });
      await waitFor(() => expect(shownRows()).toEqual(["planted"]));
      await fireEvent.press(screen.getByTestId("sheet-row-planted"));
      expect(await act(async () => result)).toEqual(planted);
      expect(pageStore.getPages()).toEqual([]);
    });

    // The middle entry is a function, run inside the test just before the sheet opens, because the
    // organization id is read at the moment the default fetch starts.
    it.each<[string, () => void, number]>([
      ["the stored organization", () => orgInfo.updateOrgInfo({ orid: 3 }), 3],
      [
        "organization 1 when none is stored",
        () => storage.setItem(orgInfoKey, ""),
        1,
      ],
    ])("asks for the applications of %s", async (_, store, orid) => {
      reply = { code: "success", msg: "", data: [], timestamp: 1 };
      store();
      const { result } = await open({ useDefaultGetList: true });
      // Comparing the whole array also shows that one request, and no second one, had arrived.
      await waitFor(() => expect(bodies).toEqual([{ orid }]));
      // An empty reply draws no rows to wait for, so the busy box, held until the fetch settles,
      // is watched instead.
      await waitFor(() =>
        expect(screen.queryByTestId("loading-box")).toBeNull(),
      );
      await fireEvent.press(screen.getByTestId("sheet-close"));
      expect(await act(async () => result)).toBeUndefined();
    });
  });
});

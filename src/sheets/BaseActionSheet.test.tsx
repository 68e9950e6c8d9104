/*
 * The behaviour the three list sheets share, driven through the sheet manager as callers
 * do, against the reference gateway over real HTTP.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import { createServer, type AddressInfo, type Socket } from "node:net";

// Each test closes its sheets before the host goes (see afterEach), so the library's own
// clean-up is turned off, and with it its setting of the act environment (done below).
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

import { startGateway } from "../../tools/gateway/server";
import { ROWS_DELAY_MS, type ListPayload } from "./BaseActionSheet";
import { registerSheets } from "./registerSheets";
import { sheetIds } from "./sheetIds";
import { pointAt, signInTo } from "../../jest/referenceGateway";

sizedForColdStart();

type ListId = "enterpriseList" | "organizationList" | "applicationList";

let reference: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Tells React that updates are expected inside `act`; the import that turns off the clean-up
  // leaves this to the test.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  // Leaves room for the HTTP round trip plus the delay before rows are drawn.
  configure({ asyncUtilTimeout: 3000 });
  reference = await startGateway({ port: 0, log: () => undefined });
  pointAt(reference.url);
  // The default fetches below answer for this user, whose enterprises are the expected "acme" and
  // "north".
  await signInTo("13900000002", "acme");
});
afterAll(() => reference.close());

// Each test gets a fresh host, with the sheets registered before it is drawn.
beforeEach(async () => {
  registerSheets();
  await render(<SheetProvider context="global" />);
});
// Sheets are closed before the host goes: one dropped while open would still count as
// open to the sheet manager in the next test.
afterEach(async () => {
  await act(async () => {
    // Hides every known sheet, open or not, so a test need not keep track of what it left behind,
    // even when it fails halfway.
    for (const id of Object.values(sheetIds))
      void SheetManager.hide(id, { context: "global" });
  });
  // Hiding takes a while. The pattern matches ids such as "applicationList-sheet" and
  // "loading-box", so the host is removed only when neither kind is left.
  await waitFor(() =>
    expect(screen.queryAllByTestId(/-sheet$|-box$/).length).toBe(0),
  );
  await cleanup();
});

/** Opens a sheet as a caller does; `result` ends the caller's wait. */
async function open(id: ListId, payload?: ListPayload<unknown>) {
  // Handed back inside an object, since returning the bare promise from an async function would
  // hold up the caller until the sheet closes.
  let result!: Promise<unknown>;
  await act(async () => {
    result = SheetManager.show(id, { payload: payload as never });
  });
  return { result };
}

/**
 * Gives the ids of the drawn rows from top to bottom, without their "sheet-row-" prefix.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^sheet-row-/)
    .map((row) => String(row.props.testID).slice("sheet-row-".length));

/** Lets the moment pass after which rows, if any, are drawn. */
const pastRowsDelay = () =>
  act(() => new Promise((done) => setTimeout(done, ROWS_DELAY_MS + 50)));

/**
 * An enterprise the signed-in user does not get from the gateway, so its id on the screen tells
 * that the row came from the payload.
 */
const stranger = {
  enterpriseAlias: "stranger",
  enterpriseName: "别家",
  enterpriseState: 0,
};
/**
 * The same record under another id, to tell the rows of a `getList` from those of a `list`.
 */
const promised = { ...stranger, enterpriseAlias: "promised" };

describe("the rows of a list sheet", () => {
  // The first two payloads offer two sources at once, and the expected ids show which one won: the
  // default fetch goes before `getList`, and `getList` before `list`.
  it.each<[string, ListPayload<unknown>, string[]]>([
    [
      "the default fetch beats a list",
      { useDefaultGetList: true, list: [stranger] },
      ["acme", "north"],
    ],
    [
      "getList beats a list",
      {
        getList: new Promise((done) => setTimeout(done, 50, [promised])),
        list: [stranger],
      },
      ["promised"],
    ],
    ["a list at hand", { list: [stranger] }, ["stranger"]],
  ])("%s", async (_, payload, expected) => {
    await open("enterpriseList", payload);
    await waitFor(() => expect(shownRows()).toEqual(expected));
    await waitFor(() => expect(screen.queryByTestId("loading-box")).toBeNull());
  });

  // On a device React draws later than a settled promise delivers, so the rows arrive
  // before the loading sheet has opened; under act it would draw at once and hide that.
  it("an already settled getList still takes loading down", async () => {
    // With the flag off, React schedules its own drawing as it does in the running app. That is
    // also why the sheet is shown here without the `open` helper, which uses `act`.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
    try {
      void SheetManager.show("enterpriseList", {
        payload: { getList: Promise.resolve([promised]) },
      });
      await waitFor(() => expect(shownRows()).toEqual(["promised"]));
      await waitFor(() =>
        expect(screen.queryByTestId("loading-box")).toBeNull(),
      );
    } finally {
      // Put back even when the test fails, because the clean-up and the later tests rely on `act`.
      Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    }
  });

  // Payloads that hold no usable row. Entries such as `null` and `3` are dropped rather than
  // drawn, and none of these cases may throw.
  it.each<[string, ListPayload<unknown> | undefined]>([
    ["no payload", undefined],
    ["an empty payload", {}],
    ["a getList that yields nothing", { getList: Promise.resolve(undefined) }],
    ["a list that is no list", { list: "acme" as never }],
    ["a list without records", { list: [null, 3] as never }],
  ])(
    "%s: only the header, and closing ends with nothing",
    async (_, payload) => {
      const { result } = await open("organizationList", payload);
      // Before the delay has passed, a sheet shows no rows whatever it was given, so checking
      // earlier would prove nothing.
      await pastRowsDelay();
      expect(screen.getByText("请选择组织")).toBeTruthy();
      expect(shownRows()).toEqual([]);
      await fireEvent.press(screen.getByTestId("sheet-close"));
      expect(await act(async () => result)).toBeUndefined();
    },
  );
});

describe("a list passed in directly", () => {
  // Runs before the outer clean-up, which then waits for the sheets to close in real time.
  afterEach(() => jest.useRealTimers());

  it("shows no loading, and draws its rows only 500 ms after opening", async () => {
    // Switched on before the sheet opens, so that its delay is set on the fake clock.
    jest.useFakeTimers();
    await open("enterpriseList", { list: [stranger] });
    expect(screen.getByTestId("enterpriseList-sheet")).toHaveStyle({
      height: 800 - 44 - 24,
    });
    // Stops one millisecond short of the delay, at 499 of 500, where nothing is drawn yet. The
    // single millisecond added below brings the rows, which pins the limit exactly.
    await act(async () => jest.advanceTimersByTime(ROWS_DELAY_MS - 1));
    expect(screen.queryByTestId("loading-box")).toBeNull();
    expect(shownRows()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownRows()).toEqual(["stranger"]);
  });
});

describe("closing", () => {
  it.each<ListId>(["enterpriseList", "organizationList", "applicationList"])(
    "%s: the close button ends the caller's wait with nothing",
    async (id) => {
      const { result } = await open(id, { useDefaultGetList: true });
      await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
      await fireEvent.press(screen.getByTestId("sheet-close"));
      // The caller gets `undefined`, which it can tell from a chosen row.
      expect(await act(async () => result)).toBeUndefined();
      await waitFor(() =>
        expect(screen.queryByTestId(`${id}-sheet`)).toBeNull(),
      );
    },
  );
});

/** A gateway that takes the connection and never answers, until it drops it. */
async function droppingGateway() {
  // Kept so that `drop` can cut the connections, as the server alone offers no reply and no end.
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // True once a connection has been accepted, meaning a request is on its way and can be cut.
    connected: () => sockets.length > 0,
    drop: () => {
      // The sockets go first: `close` calls back only when no connection is left, so with one
      // still open the wait would not end.
      for (const socket of sockets) socket.destroy();
      // A second `drop` is harmless. The clean-up calls it again after the test has, and the error
      // Node passes for a server already closed is ignored by the callback.
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * A global of the test environment. It returns the function that stops the listening.
 */
declare const __onUnhandledRejection: (
  listener: (reason: unknown) => void,
) => () => void;

describe("a fetch that fails without a reply", () => {
  // Reported on the worker's real process, which the test environment reaches for us: the
  // test's own `process` never hears of them.
  const unhandled: unknown[] = [];
  let stopListening = () => undefined as void;
  beforeAll(() => {
    stopListening = __onUnhandledRejection((reason) => unhandled.push(reason));
  });
  afterAll(() => stopListening());
  // Held outside the test so that the clean-up can close the server even when an expectation fails
  // first.
  let dropping: Awaited<ReturnType<typeof droppingGateway>> | undefined;
  afterEach(async () => {
    await dropping?.drop();
    dropping = undefined;
    // The outer `beforeEach` does not set the address, so later tests depend on this.
    pointAt(reference.url);
  });

  it.each<ListId>(["enterpriseList", "organizationList", "applicationList"])(
    "%s, connection dropped: loading comes down, the sheet stays open and empty",
    async (id) => {
      const server = await droppingGateway();
      dropping = server;
      pointAt(server.url);
      const { result } = await open(id, { useDefaultGetList: true });
      // Only after the connection is made does the drop hit a request under way; earlier, it would
      // merely be a refused connection, which is the case tested further down.
      await waitFor(() => expect(server.connected()).toBe(true));
      expect(screen.getByTestId("loading-box")).toBeTruthy();

      await act(() => server.drop());
      await waitFor(() =>
        expect(screen.queryByTestId("loading-box")).toBeNull(),
      );
      // The sheet must stay empty past the moment at which rows would have appeared.
      await pastRowsDelay();
      expect(screen.getByTestId(`${id}-sheet`)).toBeTruthy();
      expect(shownRows()).toEqual([]);

      await fireEvent.press(screen.getByTestId("sheet-close"));
      expect(await act(async () => result)).toBeUndefined();
      // The sheet has to handle the failed fetch itself: a rejection nobody caught would be listed
      // here.
      expect(unhandled).toEqual([]);
    },
  );

  // Each payload is built by a function when its test runs. A rejected promise made while the
  // table is read would have no handler yet and would be reported as unhandled.
  it.each<[string, () => Promise<ListPayload<unknown>>]>([
    [
      "a gateway that is closed",
      async () => {
        // Starting a gateway and closing it again yields a real address at which nothing listens
        // any more.
        const closed = await startGateway({ port: 0, log: () => undefined });
        await closed.close();
        pointAt(closed.url);
        return { useDefaultGetList: true };
      },
    ],
    [
      "a getList that rejects",
      async () => ({ getList: Promise.reject(new Error("offline")) }),
    ],
  ])("%s: loading comes down, the sheet stays empty", async (_, payloadOf) => {
    await open("applicationList", await payloadOf());
    await waitFor(() => expect(screen.queryByTestId("loading-box")).toBeNull());
    await pastRowsDelay();
    expect(screen.getByTestId("applicationList-sheet")).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});

/*
 * The organization sheet's default fetch against a small recording server, which shows
 * the body as sent.
 */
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

import type { OrganizationRow } from "@/gateway";
import { appInfo, userInfo } from "@/storage";

import { registerSheets } from "./registerSheets";

const organizations = [
  { id: 1, name: "总部", parentId: null },
  { id: 7, name: "上海一号仓", parentId: 1 },
];

let server: Server;
/**
 * Parsed request bodies in order of arrival, shared by both cases.
 */
const bodies: unknown[] = [];

beforeAll(async () => {
  // The 500 ms row delay comes on top of rendering and a real HTTP round trip, so the waits get
  // more than the library's default second.
  configure({ asyncUtilTimeout: 3000 });
  server = createServer((request, response) => {
    let text = "";
    request.on("data", (chunk) => (text += chunk));
    request.on("end", () => {
      bodies.push(JSON.parse(text));
      response.setHeader("Content-Type", "application/json");
      // Not a success: the sheet shows the rows all the same.
      response.end(
        JSON.stringify({ code: "warn", data: organizations, timestamp: 1 }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` knows only once listening
  // has begun; the configuration below depends on it.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  appInfo.updateAppUse("custom");
  appInfo.updateCustomAppConfig({
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    appKey: "devkey1",
    appSecret: "dev-secret-13",
    sourceUrl: "",
  });
});
afterAll(() => new Promise((done) => server.close(done)));

it.each<[string, () => void, string]>([
  ["no user is stored", () => userInfo.exit(), ""],
  [
    "a user is signed in",
    () => userInfo.updateUserInfo({ token: "t", enterpriseAlias: "north" }),
    "north",
  ],
])(
  "when %s: asks for the enterprise's organizations, shows them all, returns the tapped one",
  async (_, store, enterpriseAlias) => {
    // The array outlives a case, so without this the second case would also see the first one's
    // body.
    bodies.length = 0;
    // Has to run before the sheet opens, because `fetchOrganizations` reads the stored user during
    // the sheet's first draw; with none stored, `?? ""` makes the alias empty.
    store();
    registerSheets();
    await render(<SheetProvider context="global" />);
    let result!: Promise<OrganizationRow | undefined>;
    await act(async () => {
      result = SheetManager.show("organizationList", {
        payload: { useDefaultGetList: true },
      });
    });

    // Compared with a one-element array, so a repeated fetch seen by then would not match.
    await waitFor(() => expect(bodies).toEqual([{ enterpriseAlias }]));
    await waitFor(() => expect(screen.getByText("上海一号仓")).toBeTruthy());
    expect(screen.getByTestId("sheet-row-1")).toHaveTextContent("总部");
    // `BaseActionSheet` releases its hold just after setting the rows, so the busy box may outlast
    // their appearance briefly.
    await waitFor(() => expect(screen.queryByTestId("loading-box")).toBeNull());

    await fireEvent.press(screen.getByTestId("sheet-row-7"));
    // Equality, not identity: the row was rebuilt from the reply's JSON.
    expect(await act(async () => result)).toEqual(organizations[1]);
  },
);

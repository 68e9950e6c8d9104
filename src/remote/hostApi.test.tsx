/*
 * The host API object: its keys, the router confined to page routes, and the permission
 * data of one provider, requested over real HTTP from a recording gateway on 127.0.0.1.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import { applicationInfo, orgInfo, storage } from "@/storage";

import {
  storeSession,
  successReply,
  withTestGateway,
  type Reply,
} from "../../jest/testGateway";
import * as storageModules from "@/storage";
import * as hostApi from "./hostApi";
import { buildHostApi, pageRouter } from "./hostApi";
import { useVantorix } from "./hostContext";
import { VantorixProvider } from "./VantorixProvider";

/**
 * Read anew for each request, so a test changes the gateway's answer by assigning this variable,
 * even between two requests of the same page.
 */
let reply: (body: unknown) => Reply | Promise<Reply> = () => successReply({});
const testGateway = withTestGateway((request) =>
  reply(JSON.parse(request.body || "null")),
);

// The id "wms" and orid 3 stored here are what `permissionBody` reads, so they come back in the
// request bodies expected below. Assigning `reply` again undoes what the previous test set.
beforeEach(() => {
  storeSession(storageModules, { url: testGateway().url, token: "t" });
  applicationInfo.update({ id: "wms", name: "仓储" });
  orgInfo.updateOrgInfo({ orid: 3 });
  reply = () => successReply({ permissions: ["stock.view"] });
});

/**
 * A function, not a constant, because the recorded requests grow while a test runs; filtering by
 * path keeps other gateway calls out of the counts.
 */
const permissionRequests = () =>
  testGateway().requests.filter((request) =>
    request.url.startsWith("/biz/permission/getuserpdapermission"),
  );

describe("the host API object", () => {
  it("has the fifteen keys of its own first, then the library, data, sound and store calls", () => {
    // `Object.keys` lists such string keys in the order they were inserted, so this list shows the
    // order of the spreads in `buildHostApi`. Moving one of them there changes what is checked
    // below.
    const keys = Object.keys(buildHostApi(undefined, () => undefined));
    expect(keys.slice(0, 15)).toEqual([
      "pdaPermissions",
      "SheetManager",
      "ImagePicker",
      "Camera",
      "httpRequest",
      "getPermission",
      "getUserInfo",
      "getApplicationInfo",
      "useScan",
      "usePageSafeHeight",
      "useRemoteVantorix",
      "useLocalSearchParams",
      "useFocusEffect",
      "gotoHome",
      "router",
    ]);
    const rest = keys.slice(15);
    const at = (key: string) => rest.indexOf(key);
    expect(at("StackHeader")).toBe(0);
    expect(at("execQuery")).toBeGreaterThan(at("ArrowIcon"));
    expect(at("playDingSound")).toBeGreaterThan(at("execStorages"));
    expect(rest.slice(-3)).toEqual([
      "playSpeakSound",
      "setLocalStorage",
      "getLocalStorage",
    ]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("router", () => {
  const calls: [string, unknown][] = [];
  const base = {
    push: (href: unknown) => calls.push(["push", href]),
    navigate: (href: unknown) => calls.push(["navigate", href]),
    replace: (href: unknown) => calls.push(["replace", href]),
    back: () => calls.push(["back", undefined]),
  };
  const router = pageRouter(base as never);
  // Emptied in place, because the functions of `base` hold this very array; a new array would
  // leave them recording into the old one.
  beforeEach(() => (calls.length = 0));

  // A text target gives a text route, while a record gives a record with only its `pathname`
  // rewritten, so `params` and even an unknown field such as `extra` pass through.
  // `encodeURIComponent` leaves dots alone but turns "/" into %2F, hence "..%2Fconfig" for
  // "../config".
  it.each([
    ["push", "stock", "/remotePage/stock"],
    ["navigate", "stock", "/remotePage/stock"],
    ["replace", "receipt", "/remotePage/receipt"],
    [
      "push",
      { pathname: "stock", params: { code: "A1" }, extra: 1 },
      { pathname: "/remotePage/stock", params: { code: "A1" }, extra: 1 },
    ],
    [
      "replace",
      { pathname: "receipt", params: { no: "R-1" } },
      { pathname: "/remotePage/receipt", params: { no: "R-1" } },
    ],
    // A page id fills one segment: it cannot climb out to the app's own screens.
    ["push", "../config", "/remotePage/..%2Fconfig"],
    ["navigate", "a/b?x=1#y", "/remotePage/a%2Fb%3Fx%3D1%23y"],
  ] as const)("%s(%j) → %j", (operation, target, href) => {
    router[operation](target as never);
    expect(calls).toEqual([[operation, href]]);
  });

  it("keeps the router's other operations as they are", () => {
    // `back` reaches the result through the spread of `base`, so it takes no target and no page
    // route is added.
    router.back();
    expect(calls).toEqual([["back", undefined]]);
  });
});

/** Draws a page that shows its permissions and keeps the objects it was handed. */
async function drawPage(loadAuth?: boolean) {
  // Gains one entry each time `Content` is drawn. The caller gets the same array, so it goes on
  // filling after `drawPage` has returned.
  const seen: ReturnType<typeof useVantorix>[] = [];
  function Content() {
    const host = useVantorix();
    // State of the page alone: changing it draws `Content` again while the provider's permissions
    // stay as they were.
    const [, redraw] = useState(0);
    seen.push(host);
    return (
      <View>
        <Text testID="permissions">{JSON.stringify(host.pdaPermissions)}</Text>
        <Pressable testID="redraw" onPress={() => redraw((n) => n + 1)} />
        <Pressable testID="ask" onPress={host.getPermission} />
      </View>
    );
  }
  await render(
    <VantorixProvider loadAuth={loadAuth}>
      <Content />
    </VantorixProvider>,
  );
  return seen;
}

/**
 * Looks the element up at each call, so it gives the text of the latest drawing, such as "{}"
 * before the first reply.
 */
const shown = () => screen.getByTestId("permissions").props.children;
const ask = () => fireEvent.press(screen.getByTestId("ask"));

describe("permissions", () => {
  it("loadAuth asks once with the stored application and organization", async () => {
    await drawPage(true);
    await waitFor(() => expect(shown()).toBe('{"permissions":["stock.view"]}'));
    // Comparing the whole list also proves that drawing again after the reply sent no second
    // request.
    expect(permissionRequests().map((r) => JSON.parse(r.body))).toEqual([
      { appId: "wms", orid: 3 },
    ]);
  });

  it("without loadAuth asks nothing until the page does; nothing stored gives '' and 1", async () => {
    applicationInfo.update({});
    storage.setItem("orgInfo", "");
    await drawPage();
    expect(shown()).toBe("{}");
    expect(permissionRequests()).toEqual([]);
    await ask();
    await waitFor(() => expect(shown()).not.toBe("{}"));
    // `permissionBody` sends "" for an id that is not a string; the 1 comes from
    // `orgInfo.getOrId`, whose result it passes on unchanged.
    expect(permissionRequests().map((r) => JSON.parse(r.body))).toEqual([
      { appId: "", orid: 1 },
    ]);
  });

  it.each([
    ["a reply without data", { body: { code: "success", msg: "" } }],
    ["a refusal without data", { body: { code: "no-permission", msg: "x" } }],
  ])("%s leaves {}", async (_case, answer) => {
    // Set before drawing, because `loadAuth` sends its request from an effect as soon as the
    // provider is mounted.
    reply = () => answer;
    await drawPage(true);
    // The first request has to reach the gateway before `reply` is changed, or it would be given
    // the later answer.
    await testGateway().arrived(1);
    // A later request that does bring data shows that the earlier reply was taken.
    reply = () => successReply({ permissions: ["later"] });
    await ask();
    await waitFor(() => expect(shown()).toBe('{"permissions":["later"]}'));
    expect(permissionRequests()).toHaveLength(2);
  });

  it("the reply to the latest of overlapping requests decides", async () => {
    // Replies released by the test in the order it chooses.
    const pending: ((data: Record<string, unknown>) => void)[] = [];
    // Replaces the export that the provider calls, so no request goes out and each call leaves its
    // resolver in `pending`, in the order of asking.
    jest
      .spyOn(hostApi, "requestPermissions")
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            pending.push((data) => resolve({ code: "success", msg: "", data })),
          ),
      );
    await drawPage(true);
    await ask();
    // Both requests are now open: the one from `loadAuth` took turn 1 and the press took turn 2,
    // which is the latest.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!({ permissions: ["new"] }));
    expect(shown()).toBe('{"permissions":["new"]}');
    // Turn 1 no longer equals the latest turn, 2, so this reply is dropped. Without that
    // comparison the older permissions would replace the newer ones.
    await act(async () => pending[0]!({ permissions: ["old"] }));
    expect(shown()).toBe('{"permissions":["new"]}');
  });

  it("the object and its router change only with the permissions", async () => {
    const seen = await drawPage();
    await fireEvent.press(screen.getByTestId("redraw"));
    expect(seen.length).toBeGreaterThan(1);
    // A Set compares objects by identity, so size 1 means that every drawing got the very same
    // object, not merely an equal one.
    expect(new Set(seen).size).toBe(1);

    await ask();
    await waitFor(() => expect(shown()).not.toBe("{}"));
    const last = seen[seen.length - 1]!;
    expect(last).not.toBe(seen[0]);
    // `buildHostApi` calls `pageRouter()` each time it runs, so a new host object brings a new
    // router. Page code that lists the router as an effect dependency therefore runs that effect
    // again when the permissions change.
    expect(last.router).not.toBe(seen[0]!.router);
    expect(last.pdaPermissions).toEqual({ permissions: ["stock.view"] });
  });
});

describe("useVantorix below no provider", () => {
  it("gives a record without keys, so a page reading one does not end the app", async () => {
    let host: object | undefined;
    function Alone() {
      // The context's default is undefined here, and `useVantorix` puts its empty record in its
      // place. The result is kept in an outer variable so that it can be checked after drawing.
      host = useVantorix();
      return null;
    }
    await render(<Alone />);
    expect(host).toEqual({});
  });
});

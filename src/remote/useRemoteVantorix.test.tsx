/*
 * Renders `useRemoteVantorix` inside `RemoteContextProvicer` and checks that its resource list
 * tracks both the page store and the given id, and that a component registered through one
 * rendered hook is found through another.
 */
import { act, renderHook } from "@testing-library/react-native";

import type { PageRecord } from "@/gateway";
import { applicationInfo, userInfo } from "@/storage";

import { pageStore, RemoteContextProvicer, useRemoteVantorix } from "./index";

const file = (fileName: string) => ({ fileName, runCode: `/* ${fileName} */` });
/**
 * In `form` the index sits between the two others, so the expected `fields`, `rules` shows that it
 * is left out and that the rest keep their order. `list` has nothing but an index and must come
 * out empty.
 */
const pages: PageRecord[] = [
  { id: "form", res: [file("fields"), file("index"), file("rules")] },
  { id: "list", res: [file("index")] },
];

// The pages are a signed-in operator's.
beforeEach(() => userInfo.updateUserInfo({ token: "tok" }));

function drawFor(pageId: string) {
  return renderHook(
    ({ id }: { id: string }) => {
      return useRemoteVantorix(id);
    },
    { wrapper: RemoteContextProvicer, initialProps: { id: pageId } },
  );
}

const namesOf = (view: Awaited<ReturnType<typeof drawFor>>) =>
  view.result.current.pageResource.map((resource) => resource.fileName);

describe("a page's resources and shared components", () => {
  it("follows the pages as they arrive and the id it is given", async () => {
    const view = await drawFor("form");
    expect(Object.keys(view.result.current)).toEqual([
      "pageResource",
      "registerComponent",
      "getRegisterComponent",
    ]);
    expect(namesOf(view)).toEqual([]);

    await act(() => {
      pageStore.setPages(pages);
      applicationInfo.update({ id: "app", name: "应用" });
    });
    expect(namesOf(view)).toEqual(["fields", "rules"]);
    await view.rerender({ id: "list" });
    expect(namesOf(view)).toEqual([]);
  });

  it("shares what one page registers with every other", async () => {
    // Each call renders its own provider, so the registered component has to travel through
    // something that both provider instances share.
    const first = await drawFor("form");
    const other = await drawFor("list");
    const Scanner = () => null;
    first.result.current.registerComponent({ Scanner });
    expect(other.result.current.getRegisterComponent("Scanner")).toBe(Scanner);
  });
});

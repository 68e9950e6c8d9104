/*
 * The selection sheets' own fetches against a gateway that misbehaves: whatever comes
 * back, or does not, the sheet stays open and usable, the loading sheet is drawn away,
 * and a tap on a row or on the close button closes the sheet and answers the caller.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import { fireEvent, screen } from "@testing-library/react-native";
import { SheetManager } from "react-native-actions-sheet";

import { deliveryOf } from "../../jest/faultEndings";
import { faultSuite, runFlow } from "../../jest/faultHarness";
import { faultFor, rowsLike } from "../../jest/fuzzReplies";

type ListId = "enterpriseList" | "organizationList" | "applicationList";

/** Whether the reply brought a `data` list: without one, the rules give an empty sheet. */
function broughtList(body: unknown): boolean {
  return (
    typeof body === "object" &&
    body !== null &&
    Array.isArray((body as { data?: unknown }).data)
  );
}

const suite = faultSuite({ drawSheets: true });

describe.each<[ListId, number]>([
  ["enterpriseList", 1],
  ["organizationList", 2],
  ["applicationList", 3],
])("the %s sheet's default fetch", (id, seedBase) => {
  it("leaves the sheet open and usable, then closes it, the loading sheet drawn away", async () => {
    let answered = false;
    await runFlow(suite, {
      name: `${id} default fetch`,
      seedBase,
      faultOf: (n) => faultFor(n, { success: rowsLike, refusable: true }),
      start: () => {
        answered = false;
        void SheetManager.show(id, {
          payload: { useDefaultGetList: true },
        }).finally(() => (answered = true));
      },
      judges: ["loadingLeftUp", "wrong", "notClosed"],
      judge: async (c) => {
        const close = screen.queryByTestId("sheet-close");
        if (screen.queryByTestId(`${id}-sheet`) === null || close === null) {
          c.count("silent", "the sheet was gone or had no close button");
        } else {
          const rows = screen.queryAllByTestId(/^sheet-row-/);
          const delivery = deliveryOf(c.fault);
          if (
            rows.length > 0 &&
            !(delivery.kind === "body" && broughtList(delivery.body))
          )
            c.count("wrong", `${rows.length} rows from a reply without a list`);
          await fireEvent.press(rows[0] ?? close);
          await c.settle();
          if (screen.queryAllByTestId(/-sheet$/).length > 0)
            c.count("notClosed", "the sheet stayed after its tap");
          else if (!answered)
            c.count("silent", "the sheet closed without answering its caller");
        }
        // A sheet still open is closed by hand, so that the next case starts from none.
        void SheetManager.hide(id, { context: "global" });
        await c.settle();
      },
    });
  });
});

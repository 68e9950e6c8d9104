/*
 * Checks how gateway replies are reduced to the page records the app may run. The table feeds
 * whole replies to `pagesOfModuleData` and compares what survives, while the list case goes
 * through `pagesOfApplication`, which takes the pages from the row. The last group chains the
 * filter with `getPageRunCode`, since only the two together show which of several index resources
 * decides the run code.
 */
import { getPageRunCode } from "./getPageRunCode";
import { pagesOfApplication, pagesOfModuleData } from "./trustedPages";

const home = {
  id: "home",
  res: [{ fileName: "index", runCode: "module.exports = {}" }],
};
const stock = {
  id: "stock",
  res: [{ fileName: "index", runCode: "module.exports = {}" }],
};
/**
 * Wraps `data` in a reply that passes the success check, so a case built with it can lose pages
 * only through the shape of its data.
 */
const ok = (data: unknown) => ({ code: "success", msg: "", data });

describe("trusted page source", () => {
  it.each([
    ["a successful reply", ok({ pages: [home] }), [home]],
    [
      "a page without resources",
      ok({ pages: [{ id: "blank" }] }),
      [{ id: "blank" }],
    ],
    [
      "a reply that is not success",
      { code: "error", msg: "x", data: { pages: [home] } },
      [],
    ],
    [
      "a code differing only in case",
      { code: "Success", data: { pages: [home] } },
      [],
    ],
    ["no reply", undefined, []],
    ["pages that are not a list", ok({ pages: "home" }), []],
    [
      "a page without a text id, among good ones",
      ok({ pages: [home, { res: [] }, { id: 7, res: [] }, null, "x", stock] }),
      [home, stock],
    ],
    [
      "an index whose run code is not text: the page stays, its index without run code",
      ok({
        pages: [
          { id: "x", title: "X", res: [{ fileName: "index", runCode: null }] },
          stock,
        ],
      }),
      [
        { id: "x", title: "X", res: [{ fileName: "index", runCode: "" }] },
        stock,
      ],
    ],
    [
      "resources without a name or run code are left out, the others kept in order",
      ok({
        pages: [
          {
            id: "y",
            res: [
              { runCode: "a" },
              { fileName: "index", runCode: "b" },
              { fileName: "style", runCode: 1 },
              "junk",
              { fileName: "data", runCode: "c" },
            ],
          },
        ],
      }),
      [
        {
          id: "y",
          res: [
            { fileName: "index", runCode: "b" },
            { fileName: "data", runCode: "c" },
          ],
        },
      ],
    ],
  ])("%s", (_case, reply, expected) => {
    // The cast lets deliberately malformed replies past the parameter type.
    expect(pagesOfModuleData(reply as never)).toEqual(expected);
  });

  it("takes an application row's pages from a successful list reply only", () => {
    const row = {
      appId: "a",
      appName: "A",
      status: 0,
      isExistPda: true,
      pda: { pages: [home] },
    };
    // The reply supplies only its code here; the pages are read from the row given as second
    // argument.
    expect(pagesOfApplication(ok([row]), row)).toEqual([home]);
    expect(pagesOfApplication({ code: "warn", data: [row] }, row)).toEqual([]);
    // Without `pda` the pages read as undefined, which is not a list, so the result is empty
    // rather than a throw.
    expect(pagesOfApplication(ok([row]), { ...row, pda: undefined })).toEqual(
      [],
    );
  });
});

describe("the first index decides, also when it is broken", () => {
  it.each([
    ["an index without run code", [{ fileName: "index" }], ""],
    [
      "an index whose run code is a number",
      [{ fileName: "index", runCode: 42 }],
      "",
    ],
    [
      "a resource without a text name",
      [{ fileName: 5, runCode: "X" }],
      "SECOND",
    ],
    ["an entry that is no record", ["junk"], "SECOND"],
  ])("%s before a second index", (_case, first, runCode) => {
    // SECOND comes last in each case, so getting it back means the earlier entry was dropped,
    // while "" means that entry stayed as the first index. A run code of 42, for example, is
    // replaced by "" and still wins over SECOND.
    const reply = ok({
      pages: [
        { id: "p", res: [...first, { fileName: "index", runCode: "SECOND" }] },
      ],
    });
    expect(getPageRunCode(pagesOfModuleData(reply as never), "p")).toBe(
      runCode,
    );
  });
});

/*
 * The red box of authors' builds: what it says is shown meanwhile, that it names each file
 * once, and, against the reference gateway's real watch, that it goes with the file.
 */
import { sizedForColdStart } from "../../jest/coldStart";
import {
  mkdtempSync,
  readdirSync,
  copyFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  act,
  cleanup,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";

import { pointAt } from "../../jest/referenceGateway";
import { PAGES_DIR } from "../../tools/gateway/pages";
import { startGateway } from "../../tools/gateway/server";
import { PageProblems } from "./PageProblems";
import { pageProblems, usePageWatch } from "./pageWatch";
import { nodeFetch } from "../../jest/nodeFetch";

sizedForColdStart();

// Jest hoists this call above the imports, so the modules under test see `pageWatch` on from the
// moment they load; the other settings stay the real ones.
jest.mock("@/deployment", () => {
  const { deployment } = jest.requireActual("@/deployment");
  return { deployment: { ...deployment, pageWatch: true } };
});

/**
 * The query gives null when the box is not drawn instead of throwing, which the last wait below
 * relies on.
 */
const box = () => screen.queryByTestId("page-problems");
const AT = { file: "/home/me/pages/count.tsx", line: 12, column: 7 };

// The problem list is shared by the whole module, so one test's entry would show in the next.
// Unmounting comes first, so that emptying the list redraws no mounted box outside `act`.
afterEach(() => {
  cleanup();
  pageProblems.set([]);
});

describe("what the box says", () => {
  it.each([
    [
      "the version before, when there is one",
      { ...AT, message: "Expression expected", earlierSavedAt: "09:41:05" },
      "页面未能编译count.tsx:12:7 Expression expected仍显示上一版（09:41:05 保存）",
    ],
    [
      "that nothing is shown, when no version compiled",
      { ...AT, message: "Expression expected", earlierSavedAt: null },
      "页面未能编译count.tsx:12:7 Expression expected无可用版本：该页面不显示",
    ],
    [
      "neither, when the gateway does not say",
      { ...AT, message: "Expression expected" },
      "页面未能编译count.tsx:12:7 Expression expected",
    ],
    [
      "the file once, when the message names it too",
      {
        ...AT,
        line: 0,
        column: 0,
        message:
          "/home/me/pages/count.tsx requires dayjs, which pages cannot reach",
        earlierSavedAt: null,
      },
      "页面未能编译count.tsx requires dayjs, which pages cannot reach无可用版本：该页面不显示",
    ],
  ])("%s", async (_case, problem, text) => {
    await render(<PageProblems />);
    // Set after the first drawing, so the text can only appear through the box's subscription to
    // the store.
    await act(async () => pageProblems.set([problem]));
    expect(box()).toHaveTextContent(text);
  });
});

describe("over the reference gateway's watch", () => {
  let dir: string;
  beforeEach(() => {
    // The test writes and deletes a page file, so it works on a copy and `PAGES_DIR` stays
    // untouched.
    dir = mkdtempSync(join(tmpdir(), "vantorix-box-"));
    for (const file of readdirSync(PAGES_DIR).filter((f) => f.endsWith(".tsx")))
      copyFileSync(join(PAGES_DIR, file), join(dir, file));
    jest.spyOn(global, "fetch").mockImplementation(nodeFetch as typeof fetch);
    jest.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  it("says a new page that never compiled is not shown, and goes when its file is removed", async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the gateway has
    // started.
    const gateway = await startGateway({
      port: 0,
      pagesDir: dir,
      watchPages: true,
      log: () => undefined,
    });
    try {
      pointAt(gateway.url);
      function AuthorsApp() {
        usePageWatch(() => undefined);
        return <PageProblems />;
      }
      await render(<AuthorsApp />);
      // The stray brace is on the second line of the file, hence `:2:` in the pattern below, which
      // leaves the column open. No earlier version of this page compiled, so the box must say that
      // none is available.
      writeFileSync(
        join(dir, "count.tsx"),
        'import React from "react";\nexport default () => <div>{</div>;\n',
      );
      await waitFor(
        () =>
          expect(box()).toHaveTextContent(
            /^页面未能编译count\.tsx:2:\d+ Expression expected无可用版本：该页面不显示$/,
          ),
        { timeout: 20_000 },
      );
      rmSync(join(dir, "count.tsx"));
      await waitFor(() => expect(box()).toBeNull(), { timeout: 20_000 });
    } finally {
      // Unmounts the app while the gateway still runs, even when a wait above failed; the folder
      // is removed only later, in `afterEach`.
      cleanup();
      await gateway.close();
    }
  });
});

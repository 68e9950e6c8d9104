/*
 * A page author's loop: the gateway watches a folder of page files, and the web app built
 * to follow it shows a saved page, or a new one, without a reload. These tests alone edit
 * that folder, each its own file.
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { WATCHED_PAGES, watchWebPort } from "../playwright.config";
import { openServed } from "./servedPages";
import { signIn } from "./session";

// Relative addresses in these tests resolve against the build on the watch port, the one that
// follows the folder being edited here.
test.use({ baseURL: `http://127.0.0.1:${watchWebPort}` });

// Four versions pass through one open document: the source as found, a good save, a broken one and
// a mended one. Each step is told apart by its own menu text, and a mark set on the window proves
// at the end that no reload did the work.
test("a saved page shows in the open app without a reload, and a broken save keeps it", async ({
  page,
}) => {
  const home = join(WATCHED_PAGES, "home.tsx");
  // Every later save is built from this text, not from the file, so neither the broken line nor an
  // earlier title carries over into the next version.
  const source = readFileSync(home, "utf8");
  // `replace` returns its input unchanged when the pattern is missing. Without this check a
  // renamed menu entry would surface only as a timeout further down.
  expect(source).toContain('"库存查询"');

  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  // An exact match, because the later titles contain this text as their beginning.
  await expect(page.getByText("库存查询", { exact: true })).toBeVisible();
  // Gone if the document were loaded again.
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });

  writeFileSync(home, source.replace('"库存查询"', '"库存查询（新版）"'));
  await expect(page.getByText("库存查询（新版）")).toBeVisible({
    timeout: 15_000,
  });

  // A save that does not compile: the last good page stays on screen.
  writeFileSync(home, `${source}\nexport const broken = ;\n`);
  // A save that must change nothing gives no event to wait for. Without the pause the next check
  // would pass at once, before the broken file had time to reach the app.
  await page.waitForTimeout(2_500);
  await expect(page.getByText("库存查询（新版）")).toBeVisible();

  // Mended, it is taken again.
  writeFileSync(home, source.replace('"库存查询"', '"库存查询（第三版）"'));
  // The third title differs from the second, so the page kept on screen during the broken save
  // cannot satisfy this wait.
  await expect(page.getByText("库存查询（第三版）")).toBeVisible({
    timeout: 15_000,
  });
  // A reloaded document has a new window, where the mark reads undefined and the comparison with
  // true fails.
  expect(
    await page.evaluate(
      () => (window as unknown as { stillHere?: boolean }).stillHere,
    ),
  ).toBe(true);
});

test("a page file added to the folder opens in the open app, with no file outside it", async ({
  page,
}) => {
  const count = join(WATCHED_PAGES, "count.tsx");
  await signIn(page, "13800000001");
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });
  writeFileSync(
    count,
    [
      'import React from "react";',
      'import { Text } from "react-native";',
      'import { VantorixProvider } from "vantorix";',
      "",
      "export default function Count() {",
      "  return (",
      "    <VantorixProvider>",
      '      <Text testID="count-title">盘点（新页面）</Text>',
      "    </VantorixProvider>",
      "  );",
      "}",
      "",
    ].join("\n"),
  );
  // The new file is removed even when a step fails, since the other tests use the same folder.
  try {
    // The way a page opens another, within the document: back and forth in its history.
    await openServed(page, "count", page.getByTestId("count-title"));
    expect(
      await page.evaluate(
        () => (window as unknown as { stillHere?: boolean }).stillHere,
      ),
    ).toBe(true);
  } finally {
    // With `force`, a file already gone raises no error that would hide the one from the test
    // body.
    rmSync(count, { force: true });
  }
});

test("an error a page throws in a handler shows its file, line and column, in its place and the console", async ({
  page,
  journey,
}) => {
  const fault = join(WATCHED_PAGES, "fault.tsx");
  writeFileSync(
    fault,
    [
      'import React from "react";',
      'import { Pressable, Text } from "react-native";',
      'import { VantorixProvider } from "vantorix";',
      "",
      "export default function Fault() {",
      "  const press = () => {",
      '    throw new Error("库位不存在");',
      "  };",
      "  return (",
      "    <VantorixProvider>",
      '      <Pressable testID="fault-press" onPress={press}>',
      "        <Text>按下</Text>",
      "      </Pressable>",
      "    </VantorixProvider>",
      "  );",
      "}",
      "",
    ].join("\n"),
  );
  // Line 7, at `new Error`, where the browser takes the stack.
  journey.expectConsole(
    /页面出错 fault\.tsx:7:11 库位不存在/,
    "the page throws on purpose; the author's console names where",
  );
  try {
    await signIn(page, "13800000001");
    await expect(page).toHaveURL(/\/home$/);
    await openServed(page, "fault", page.getByTestId("fault-press"));
    // React's error boundaries do not catch what an event handler throws, so this covers another
    // path than an error raised while drawing.
    await page.getByTestId("fault-press").click();
    await expect(page.getByTestId("remote-page-error-detail")).toHaveText(
      "库位不存在",
    );
    await expect(page.getByTestId("remote-page-error-place")).toHaveText(
      "fault.tsx:7:11",
    );
  } finally {
    rmSync(fault, { force: true });
  }
});

/** A page of entered lines with title `title`; `hooks` are more lines of its body. */
const linesPage = (title: string, hooks = "") =>
  [
    'import React, { useState } from "react";',
    'import { Text, TextInput, View } from "react-native";',
    'import { VantorixProvider } from "vantorix";',
    "",
    "export default function Lines() {",
    "  const [lines, setLines] = useState<string[]>([]);",
    '  const [code, setCode] = useState("");',
    hooks,
    "  return (",
    "    <VantorixProvider>",
    "      <View>",
    `        <Text testID="lines-title">${title}</Text>`,
    "        <TextInput",
    '          testID="lines-code"',
    "          value={code}",
    "          onChangeText={setCode}",
    "          onSubmitEditing={() => {",
    "            setLines([...lines, code]);",
    '            setCode("");',
    "          }}",
    "        />",
    '        <Text testID="lines-list">{lines.join(",")}</Text>',
    "      </View>",
    "    </VantorixProvider>",
    "  );",
    "}",
    "",
  ].join("\n");

// The first two versions differ in their title alone: `hooks` stays empty and the page keeps its
// two `useState` calls. The third version adds another `useState`, which is the change that must
// reset the state.
test("a save keeps the page's entered lines while its hooks stay the same, and starts it afresh when they change", async ({
  page,
}) => {
  const file = join(WATCHED_PAGES, "lines.tsx");
  writeFileSync(file, linesPage("调拨"));
  try {
    await signIn(page, "13800000001");
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    await openServed(page, "lines", page.getByTestId("lines-code"));
    // Each Enter runs the page's submit handler, which appends the code and empties the field: the
    // list goes from "A-01" to "A-01,B-02".
    for (const code of ["A-01", "B-02"]) {
      await page.getByTestId("lines-code").fill(code);
      await page.getByTestId("lines-code").press("Enter");
    }
    await expect(page.getByTestId("lines-list")).toHaveText("A-01,B-02");

    writeFileSync(file, linesPage("调拨（第二版）"));
    // The title is awaited before the list is read. The list showed the same text before the save,
    // so on its own it could not tell that the new version had arrived.
    await expect(page.getByTestId("lines-title")).toHaveText("调拨（第二版）", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("lines-list")).toHaveText("A-01,B-02");

    // Another hook: the old state no longer fits, so the page starts again.
    writeFileSync(
      file,
      linesPage("调拨（第三版）", '  const [note] = useState("");'),
    );
    await expect(page.getByTestId("lines-title")).toHaveText("调拨（第三版）", {
      timeout: 15_000,
    });
    // An empty array joined gives an empty text, so this shows `lines` back at its initial value.
    await expect(page.getByTestId("lines-list")).toHaveText("");
    // Starting afresh concerns the page's state only; the document around it is still the same
    // one.
    expect(
      await page.evaluate(
        () => (window as unknown as { stillHere?: boolean }).stillHere,
      ),
    ).toBe(true);
  } finally {
    rmSync(file, { force: true });
  }
});

test("a page that draws what React cannot draw shows React's own words", async ({
  page,
  journey,
}) => {
  const file = join(WATCHED_PAGES, "nothing.tsx");
  // What a misspelt import gives: a component that is undefined when drawn.
  writeFileSync(
    file,
    [
      'import React from "react";',
      'import { Text } from "react-native";',
      'import { VantorixProvider } from "vantorix";',
      "",
      "const Nothing = undefined as unknown as React.ComponentType<{",
      "  children: React.ReactNode;",
      "}>;",
      "",
      "export default function Broken() {",
      "  return (",
      "    <VantorixProvider>",
      "      <Nothing>",
      "        <Text>盘点</Text>",
      "      </Nothing>",
      "    </VantorixProvider>",
      "  );",
      "}",
      "",
    ].join("\n"),
  );
  journey.expectConsole(
    /Element type is invalid/,
    "the page draws an undefined component on purpose",
  );
  try {
    await signIn(page, "13800000001");
    await expect(page).toHaveURL(/\/home$/);
    // The error's detail is what to look for here, since the page's only text sits inside the
    // component that cannot be drawn.
    await openServed(
      page,
      "nothing",
      page.getByTestId("remote-page-error-detail"),
    );
    const detail = page.getByTestId("remote-page-error-detail");
    await expect(detail).toContainText("Element type is invalid");
    // React's production build shortens its messages to numbered codes with this wording. The
    // check comes after the positive one because it would also pass on a detail still empty.
    await expect(detail).not.toContainText("Minified React error");
  } finally {
    rmSync(file, { force: true });
  }
});

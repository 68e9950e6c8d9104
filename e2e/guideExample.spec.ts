/*
 * The guide's "your own page, end to end", as an author follows it: its files written into
 * the watched pages folder exactly as the guide gives them, then each of its steps. A save
 * keeps the scanned lines, the lines go through the folder's own data entry, and an error
 * the page throws is shown at its line.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

// The console is watched: an error or warning a test does not expect fails it.
import { expect, test } from "./journey";

import { WATCHED_PAGES, watchWebPort } from "../playwright.config";
import { typed } from "./scans";
import { openServed } from "./servedPages";
import { signIn } from "./session";

test.use({ baseURL: `http://127.0.0.1:${watchWebPort}` });

/** The files the guide's example names, `<!-- author-file: path -->` above each fence. */
function guideFiles(): Map<string, string> {
  const guide = readFileSync(join(__dirname, "..", "docs", "pages.md"), "utf8");
  const files = new Map<string, string>();
  const block =
    /<!-- author-file: (\S+) -->\n(?:<!-- [^\n]* -->\n)*\n```\w*\n([\s\S]*?)^```$/gm;
  for (const [, path, text] of guide.matchAll(block)) files.set(path!, text!);
  return files;
}

test("the guide's own page keeps its lines across a save, records them through the folder's entry, and shows a throw at its line", async ({
  page,
  journey,
}) => {
  const files = guideFiles();
  expect([...files.keys()].sort()).toEqual([
    "count.tsx",
    "data/count.record.sql",
    "data/entries.json",
    "data/schema.sql",
  ]);
  const written = [...files].map(([path, text]) => {
    const file = join(WATCHED_PAGES, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  const countFile = join(WATCHED_PAGES, "count.tsx");
  const source = files.get("count.tsx")!;
  const save = (text: string) => writeFileSync(countFile, text);

  try {
    await signIn(page, "13800000001");
    await expect(page).toHaveURL(/\/home$/);
    await openServed(page, "count", page.getByText("盘点", { exact: true }));

    // 1. Two codes scanned: the terminal's scanner in keyboard output.
    await page.getByTestId("scan-input-code").click();
    await typed(page, "6912345600019");
    await typed(page, "A0002");
    await expect(page.getByTestId("count-line")).toHaveText([
      "6912345600019",
      "A0002",
    ]);

    // 2. A save that keeps the hooks keeps the lines.
    const renamed = source.replace('title="盘点"', 'title="盘点（二）"');
    expect(renamed).not.toBe(source);
    save(renamed);
    await expect(page.getByText("盘点（二）", { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId("count-line")).toHaveText([
      "6912345600019",
      "A0002",
    ]);

    // 3. Both lines through the folder's own entry, in one request. The entry is read
    // from the data folder once its save settles, as the page was.
    await expect(async () => {
      await page.getByTestId("count-submit").click();
      await expect(page.getByTestId("count-message")).toHaveText(
        "已记录 2 条",
        { timeout: 1_000 },
      );
    }).toPass({ timeout: 15_000 });
    await expect(page.getByTestId("count-line")).toHaveCount(0);

    // 4. A throw at the top of `take`, where the guide puts it.
    const lines = renamed.split("\n");
    const at = lines.findIndex((line) => line.includes("const take = ("));
    lines.splice(at + 1, 0, '    throw new Error("盘点单已关闭");');
    const throwing = lines
      .join("\n")
      .replace('title="盘点（二）"', 'title="盘点（三）"');
    const line = at + 2;
    const column = '    throw new Error("盘点单已关闭");'.indexOf("new") + 1;
    journey.expectConsole(
      new RegExp(`页面出错 count\\.tsx:${line}:${column} 盘点单已关闭`),
      "the guide's page throws on purpose; the author's console names where",
    );
    save(throwing);
    await expect(page.getByText("盘点（三）", { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByTestId("scan-input-code").click();
    await typed(page, "A0003");
    await expect(page.getByTestId("remote-page-error-detail")).toHaveText(
      "盘点单已关闭",
    );
    await expect(page.getByTestId("remote-page-error-place")).toHaveText(
      `count.tsx:${line}:${column}`,
    );
  } finally {
    for (const file of written) rmSync(file, { force: true });
    rmSync(join(WATCHED_PAGES, "data"), { recursive: true, force: true });
  }
});

/*
 * The media card list with 10,000 items and with 100, in the jest device's phone-sized
 * window (390×800; jest/setup.ts gives FlashList that window and card-high rows). Counted:
 * the rows mounted for 10,000 once the list has settled (goal: at most 60); timed: the
 * first draw of each, the median over interleaved rounds (goal: 10,000 at most 2x 100).
 */
import { act, render, screen } from "@testing-library/react-native";

import { MediaCardList, type MediaItem } from "@/components";
import { reportFigure, round2 } from "./report";

const ROUNDS = 15;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const print = (line: string) => process.stdout.write(`${line}\n`);

const itemsOf = (count: number): MediaItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `M${i}`,
    img: `https://img.example/items/${i}.png`,
    title: `物料 ${i}`,
    code: `C${String(i).padStart(6, "0")}`,
    sku: `SKU-${i % 97}`,
    barCode: `690${String(i).padStart(10, "0")}`,
  }));

const mountedRows = () => screen.queryAllByTestId(/^media-card-M\d+$/).length;
// FlashList adds the rows around the visible ones one frame after its first draw.
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** One mount: the time to the first draw, and the rows mounted once settled. */
async function mount(items: MediaItem[]) {
  const t0 = now();
  const view = await render(<MediaCardList items={items} rowKey="id" />);
  const firstDraw = now() - t0;
  expect(screen.getByTestId("media-card-M0")).toBeOnTheScreen();
  await nextFrame();
  const rows = mountedRows();
  await view.unmount();
  return { firstDraw, rows };
}

it("10,000 items against 100", async () => {
  const sizes = { large: itemsOf(10_000), small: itemsOf(100) };
  await mount(sizes.large);
  await mount(sizes.small);
  const times = { large: [] as number[], small: [] as number[] };
  const rows = { large: 0, small: 0 };
  for (let round = 0; round < ROUNDS; round++)
    for (const size of round % 2
      ? (["small", "large"] as const)
      : (["large", "small"] as const)) {
      const result = await mount(sizes[size]);
      times[size].push(result.firstDraw);
      rows[size] = Math.max(rows[size], result.rows);
    }
  // Both lists fill the same window, so they mount the same rows.
  expect(rows.large).toBe(rows.small);
  const large = median(times.large);
  const small = median(times.small);
  print(
    `media card list, rows mounted for 10,000 items: ${rows.large} (goal <= 60; ${rows.small} for 100)`,
  );
  print(
    `media card list, first draw: 10,000 items ${large.toFixed(2)} ms vs 100 items ${small.toFixed(2)} ms: ${(large / small).toFixed(2)}x (goal <= 2x; median of ${ROUNDS})`,
  );
  reportFigure({
    figure: "media card list, rows mounted for 10,000 items",
    measured: rows.large,
    goal: 60,
    detail: `${rows.small} for 100 items`,
  });
  reportFigure({
    figure: "media card list, first draw of 10,000 items vs 100",
    measured: round2(large / small),
    goal: 2,
    unit: "x",
    detail: `${large.toFixed(2)} vs ${small.toFixed(2)} ms, median of ${ROUNDS}`,
  });
});

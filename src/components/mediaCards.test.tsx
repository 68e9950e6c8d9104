/*
 * The media cards and their list. The list is the real FlashList; only its reading of the
 * native layout is stood in for (jest/setup.ts: a phone-sized window, card-high rows).
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";

import { mediaRowKey, type MediaItem } from "./mediaCard";
import { MediaCardItem } from "./MediaCardItem";
import { MediaCardList, type MediaCardListProps } from "./MediaCardList";

/**
 * The picture cards are expected to fall back to; the tests compare an image's source with this
 * same asset.
 */
const failImage = require("../../assets/images/failImage.png");

// The list draws what is visible first and, one frame later, the rows around it.
async function drawList(ui: ReactElement<MediaCardListProps>) {
  await render(ui);
  // The zero timeout lets the list's next drawing step happen, and `act` applies the resulting
  // updates before the test goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
/**
 * The pattern allows no further hyphen after the prefix, so parts of a card with a suffix, such as
 * "media-card-0-image", are not counted as rows. A key that itself holds a hyphen would be left
 * out too, so the items here use short ids.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^media-card-[^-]*$/)
    .map((card) => card.props.testID as string);

describe("row keys", () => {
  // Each row gives the item, its position, the `rowKey` and the expected key. The positions differ
  // from row to row, so a fallback cannot pass by returning a fixed number.
  it.each<[string, MediaItem, number, string | undefined, string]>([
    ["no rowKey: the position", { id: "a" }, 3, undefined, "3"],
    ["the named field", { id: "a" }, 3, "id", "a"],
    ["a number in the field, as text", { id: 70 }, 0, "id", "70"],
    ["the field missing: the position", {}, 4, "id", "4"],
    ["the field empty: the position", { id: "" }, 5, "id", "5"],
    ["the field null: the position", { id: null }, 6, "id", "6"],
    ["an empty rowKey: the position", { "": "x" }, 7, "", "7"],
  ])("%s", (_case, item, index, rowKey, key) => {
    expect(mediaRowKey(item, index, rowKey)).toBe(key);
  });

  it.each<[string, string | undefined, string[]]>([
    ["without rowKey by position, from 0", undefined, ["0", "1", "2", "3"]],
    ["with rowKey by the field, else position", "id", ["a", "1", "2", "d"]],
  ])("the list keys its rows %s", async (_case, rowKey, keys) => {
    // Filled, missing, empty, filled: with `rowKey` "id" the two in the middle fall back to their
    // positions, which gives a, 1, 2, d.
    const items = [{ id: "a" }, { title: "no id" }, { id: "" }, { id: "d" }];
    await drawList(<MediaCardList items={items} rowKey={rowKey} />);
    expect(cardIds()).toEqual(keys.map((key) => `media-card-${key}`));
  });
});

describe("MediaCardItem", () => {
  // An empty `img` counts as not given, just like a missing one, so neither may produce a source
  // with a blank address.
  it.each<[string, string | undefined, unknown]>([
    [
      "the item's picture",
      "https://img.example/a.png",
      { uri: "https://img.example/a.png" },
    ],
    ["the failure picture without img", undefined, failImage],
    ["the failure picture for an empty img", "", failImage],
  ])("shows %s", async (_case, img, source) => {
    await render(<MediaCardItem item={{ img, title: "物料" }} />);
    expect(screen.getByTestId("media-card-image").props.source).toEqual(source);
  });

  // The third column is the whole text of the first line; null in the last means that there must
  // be no second line.
  it.each<[string, MediaItem, string, string | null]>([
    [
      "code and sku, 12 apart, then barCode",
      { code: "C1", sku: "S1", barCode: "690" },
      "C1S1",
      "690",
    ],
    ["only the code without sku", { code: "C1", barCode: "690" }, "C1", "690"],
    ["only the sku without code", { sku: "S1" }, "S1", null],
    ["an empty line without either", { barCode: "690" }, "", "690"],
  ])("the code lines: %s", async (_case, item, codeLine, barCode) => {
    await render(<MediaCardItem item={item} />);
    // The first child is the line of code and sku, which is there even when both are missing; the
    // barcode's line is added only when there is one.
    const lines = screen.getByTestId("media-card-codes").children;
    // The texts join as "C1S1" with nothing between them, because the distance of 12 is a layout
    // gap and not a character.
    expect(lines[0]).toHaveTextContent(codeLine);
    expect(lines[0]).toHaveStyle({ flexDirection: "row", gap: 12 });
    if (barCode === null) expect(lines).toHaveLength(1);
    else expect(lines[1]).toHaveTextContent(barCode);
    // Missing fields are dropped first, since there is no text on the screen to look up for them.
    for (const text of [item.code, item.sku, item.barCode].filter(Boolean))
      expect(screen.getByText(text!)).toHaveStyle({ color: "#999" });
  });

  it.each<[string, boolean]>([
    ["with onItemClick: a button named by its texts", true],
    ["without: no button", false],
  ])("for screen readers, %s", async (_case, pressable) => {
    await render(
      <MediaCardItem
        item={{ title: "螺丝", code: "C1" }}
        onItemClick={pressable ? () => undefined : undefined}
      />,
    );
    // The name must hold the title before the code, with anything between them. The query returns
    // null when there is no button, which is what the second case expects.
    const button = screen.queryByRole("button", { name: /螺丝.*C1/ });
    expect(button !== null).toBe(pressable);
  });

  it("lays out picture and text, the caller's styles winning, the title cut after one line", async () => {
    // The plain card shows the defaults, the styled one what a caller can change. A card's
    // `testID` also names its picture, with "-image" added.
    await render(
      <>
        <MediaCardItem item={{ title: "螺丝" }} testID="plain" />
        <MediaCardItem
          item={{ title: "螺母" }}
          cardItemStyle={{ backgroundColor: "#f5f5f5" }}
          imageStyle={{ borderRadius: 34 }}
          titleNumberOfLines={2}
          extra={<Text>3 件</Text>}
          testID="styled"
        />
      </>,
    );
    expect(screen.getByTestId("plain")).toHaveStyle({
      flexDirection: "row",
      gap: 16,
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: "#fff",
    });
    expect(screen.getByTestId("plain-image")).toHaveStyle({
      width: 68,
      height: 68,
      borderRadius: 4,
    });
    expect(screen.getByText("螺丝").props.numberOfLines).toBe(1);
    // The caller's background replaces the default white, while the padding it does not mention
    // stays at 8: styles are laid over each other, not swapped.
    expect(screen.getByTestId("styled")).toHaveStyle({
      backgroundColor: "#f5f5f5",
      paddingVertical: 8,
    });
    expect(screen.getByTestId("styled-image")).toHaveStyle({
      width: 68,
      borderRadius: 34,
    });
    expect(screen.getByText("螺母").props.numberOfLines).toBe(2);
    // The extra sits at the right of the code lines, centred on them.
    const details = screen.getByText("3 件").parent!;
    expect(details).toHaveStyle({ flexDirection: "row", alignItems: "center" });
    // The code lines take all the width that is left, which pushes the extra to the right edge.
    expect(details.children[0]).toHaveStyle({ flex: 1, gap: 2 });
  });
});

describe("MediaCardList", () => {
  const items: MediaItem[] = [
    { id: "a", title: "螺丝", code: "C1" },
    { id: "b", title: "螺母", code: "C2" },
    { id: "c", title: "垫片", code: "C3" },
    { id: "d", title: "弹簧", code: "C4" },
  ];

  it("draws a row by renderItem, or by the standard card where it returns nothing", async () => {
    // One answer for each of the four items, picked by position. The first three are the ways of
    // returning nothing; only the last is something to draw.
    const returned = [null, undefined, false, <Text key="c">自定义 3</Text>];
    await drawList(
      <MediaCardList
        items={items}
        renderItem={({ index }) => returned[index]}
        renderItemExtra={({ item, index }) => (
          <Text>{`${index}:${item.id}`}</Text>
        )}
      />,
    );
    // Without `rowKey` the ids are positions. Row 3 is missing because its own text is drawn in
    // place of the standard card, as the absent title "弹簧" confirms.
    expect(cardIds()).toEqual(["media-card-0", "media-card-1", "media-card-2"]);
    expect(screen.getByText("自定义 3")).toBeOnTheScreen();
    expect(screen.queryByText("弹簧")).toBeNull();
    // The standard card gets the row's item and, as its extra, what renderItemExtra gives.
    expect(screen.getByTestId("media-card-2")).toHaveTextContent("垫片C32:c");
  });

  it("hands a pressed card's item and the press event to onItemClick", async () => {
    const onItemClick = jest.fn();
    await drawList(
      <MediaCardList items={items} rowKey="id" onItemClick={onItemClick} />,
    );
    const event = { nativeEvent: { pageX: 10, pageY: 20 } };
    await fireEvent.press(screen.getByTestId("media-card-b"), event);
    expect(onItemClick).toHaveBeenCalledTimes(1);
    const [item, received] = onItemClick.mock.calls[0]!;
    // The very object from the page's list must come back, not a copy, so that a page can compare
    // it or read its own fields.
    expect(item).toBe(items[1]);
    // Matched in part, so the received event may carry more than the two coordinates sent.
    expect(received.nativeEvent).toMatchObject(event.nativeEvent);
  });

  it("scrolls its header and footer with the rows, and takes listStyle", async () => {
    // A single row keeps the content short enough to check as one string; the pattern is anchored
    // at both ends, so nothing else may be drawn around it.
    await drawList(
      <MediaCardList
        items={items.slice(0, 1)}
        header={<Text>共 1 件</Text>}
        footer={<Text>没有更多了</Text>}
        listStyle={{ backgroundColor: "#f5f5f5" }}
      />,
    );
    // In the scrolling content, in this order.
    expect(screen.root).toHaveTextContent(/^共 1 件螺丝C1没有更多了$/);
    expect(screen.root).toHaveStyle({ backgroundColor: "#f5f5f5" });
  });

  it("draws only the rows near the visible area of a long list", async () => {
    // Far more rows than a window can hold, so a list that drew them all would miss the upper
    // limit by a wide margin.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      title: `第 ${i} 件`,
    }));
    await drawList(<MediaCardList items={many} />);
    const drawn = cardIds();
    // The list must start at the top, otherwise the count below would describe some other stretch
    // of rows.
    expect(drawn[0]).toBe("media-card-0");
    // 800 points of window over 84-point rows is 10 rows; the rest are the list's margin.
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    // A row of 84 points is the picture's 68 and the padding of 8 above and below; 800 / 84 is
    // about 9.5, so 10 rows are touched. The limit of 30 leaves up to 19 rows for the margin.
    expect(drawn.length).toBeLessThan(30);
  });
});

/*
 * Pins how loose icon properties become the exact record a drawing receives. One table checks the
 * lookup from size name to shared size record, the other the whole merge of size name, explicit
 * sides, fill and the remaining properties. The sides are settled one by one, so "large" with
 * width 30 gives 30 by 24.
 */
import {
  baseSize,
  formatProps,
  getSize,
  largeSize,
  smallSize,
  type IconProps,
} from "./iconProps";

describe("getSize", () => {
  it.each([
    ["large", largeSize],
    ["small", smallSize],
    ["base", baseSize],
    ["LARGE", baseSize],
    ["", baseSize],
    [undefined, baseSize],
  ])("%p gives its record", (name, record) => {
    // toBe asks for the shared frozen record itself; an equal copy would fail.
    expect(getSize(name)).toBe(record);
  });
});

describe("formatProps", () => {
  // Functions compare by identity, so the same one stands in the given and the expected record.
  const onPress = () => {};

  it.each<[string, IconProps | undefined, object]>([
    ["nothing given", undefined, { width: 20, height: 20, fill: "#999" }],
    ["an empty record", {}, { width: 20, height: 20, fill: "#999" }],
    [
      "an unknown size name",
      { size: "huge" },
      { width: 20, height: 20, fill: "#999" },
    ],
    [
      "large with width 30",
      { size: "large", width: 30 },
      { width: 30, height: 24, fill: "#999" },
    ],
    [
      "small with an explicit height",
      { size: "small", height: 40 },
      { width: 16, height: 40, fill: "#999" },
    ],
    [
      "zero width and height",
      { size: "large", width: 0, height: 0 },
      { width: 24, height: 24, fill: "#999" },
    ],
    [
      "the empty text as fill",
      { fill: "" },
      { width: 20, height: 20, fill: "" },
    ],
    [
      "a colour and other properties",
      { fill: "#fff", style: { margin: 4 }, onPress, testID: "icon" },
      {
        width: 20,
        height: 20,
        fill: "#fff",
        style: { margin: 4 },
        onPress,
        testID: "icon",
      },
    ],
  ])(
    "with %s resolves to exactly the expected record",
    (_case, props, expected) => {
      // toEqual also fails on a leftover `size`, which the drawing must not receive.
      expect(formatProps(props)).toEqual(expected);
    },
  );
});

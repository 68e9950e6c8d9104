/*
 * Renders the icons and checks the native tree that comes out, not the SVG text that went in. Two
 * tables sort them by how they treat the caller's fill: one group paints every shape in it, the
 * other looks the same with or without it. Both groups share the size and view box check, and
 * paints() gathers the colours for the two fill checks.
 */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { processColor } from "react-native";
import type { TestInstance } from "test-renderer";

import {
  Arrow,
  ArrowLeft,
  Close,
  Enterprise,
  Extends,
  LogoIcon,
  NotFound,
  Scan,
  SearchIcon,
  Setting,
  Success,
  Warning,
} from "./index";

type IconComponent = ComponentType<{ testID?: string; fill?: string }>;
type Paint = { fill?: unknown; stroke?: unknown };

// What each painted shape is finally drawn with: its own fill and stroke where it sets
// them (the native views list those in propList), else the nearest enclosing group's.
function paints(node: TestInstance, inherited: Paint = {}): Paint[] {
  // Definitions are not drawn where they stand, so their shapes must not count as painted.
  if (node.type === "RNSVGDefs") return [];
  const own: string[] = node.props.propList ?? [];
  // A copy for this branch, so that one sibling's paint does not leak into the next.
  const here: Paint = { ...inherited };
  if (own.includes("fill")) here.fill = node.props.fill;
  if (own.includes("stroke")) here.stroke = node.props.stroke;
  const inner = node.children.filter(
    (c): c is TestInstance => typeof c !== "string",
  );
  // A node without element children counts as a shape; a group hands its paint on.
  return inner.length > 0 ? inner.flatMap((c) => paints(c, here)) : [here];
}

/**
 * The number is the side of the square view box.
 */
const followsFill: [string, IconComponent, number][] = [
  ["ArrowLeft", ArrowLeft, 16],
  ["Arrow", Arrow, 16],
  ["Close", Close, 16],
  ["Enterprise", Enterprise, 16],
  ["Setting", Setting, 16],
  ["Scan", Scan, 30],
  ["Extends", Extends, 16],
  ["Warning", Warning, 16],
];

const fixedColours: [string, IconComponent, number][] = [
  ["Success", Success, 16],
  ["NotFound", NotFound, 180],
  ["LogoIcon", LogoIcon, 72],
  ["SearchIcon", SearchIcon, 36],
];

describe.each([...followsFill, ...fixedColours])(
  "%s",
  (name, Icon, viewBox) => {
    it("draws at its default size, scaling a fixed view box", async () => {
      await render(<Icon testID="icon" />);
      const svg = screen.getByTestId("icon");
      const side = name === "SearchIcon" ? 16 : 20;
      // react-native-svg names its native view per platform.
      expect(svg.type).toMatch(/^RNSVGSvgView(Android)?$/);
      expect(svg.props).toMatchObject({
        width: side,
        height: side,
        minX: 0,
        minY: 0,
        vbWidth: viewBox,
        vbHeight: viewBox,
      });
    });
  },
);

describe.each(followsFill)("%s", (_name, Icon) => {
  it("paints every shape in the given fill", async () => {
    await render(<Icon testID="icon" fill="#123456" />);
    const fills = paints(screen.getByTestId("icon")).map((p) => p.fill);
    // Without this, an icon with no shapes would pass by comparing two empty lists.
    expect(fills.length).toBeGreaterThan(0);
    expect(fills).toEqual(
      fills.map(() => ({ type: 0, payload: processColor("#123456") })),
    );
  });
});

describe.each(fixedColours)("%s", (_name, Icon) => {
  it("looks the same whatever fill is given", async () => {
    await render(
      <>
        <Icon testID="plain" />
        <Icon testID="tinted" fill="#ff0000" />
      </>,
    );
    expect(paints(screen.getByTestId("tinted"))).toEqual(
      paints(screen.getByTestId("plain")),
    );
  });
});

/*
 * Renders StackHeader inside an expo-router stack, because the header exists only as an option of
 * a stack screen. The cases cover the bar's look and gradient, the header without its arrow, and
 * what a back press does with and without onBack.
 */
import { sizedForColdStart } from "../../../jest/coldStart";
import { processColor, Text } from "react-native";
import { Stack } from "expo-router";
import {
  fireEvent,
  renderRouter,
  screen,
  testRouter,
} from "expo-router/testing-library";

import { StackHeader } from "./StackHeader";

sizedForColdStart();

function layout() {
  return <Stack />;
}

describe("StackHeader", () => {
  it("draws a 44-high bar over the left-to-right header gradient, title centred", async () => {
    await renderRouter({
      _layout: layout,
      index: () => <StackHeader title="设置" />,
    });
    const bar = screen.getByTestId("stack-header");
    expect(bar).toHaveStyle({
      height: 44,
      justifyContent: "center",
      alignItems: "center",
    });
    expect(screen.getByTestId("stack-header-title")).toHaveTextContent("设置");
    expect(screen.getByTestId("stack-header-title")).toHaveStyle({
      color: "#fff",
      fontSize: 18,
    });
    // On Android the gradient's native view is the first child of the view it is drawn in.
    const drawn = screen.getByTestId("stack-header-gradient");
    // Takes whichever of the two nodes carries the colours, so the checks below hold for either
    // shape of the tree.
    const gradient = drawn.props.colors
      ? drawn
      : (drawn.children[0] as typeof drawn);
    // The native view receives colours already converted to numbers, so the expected hex values go
    // through processColor too.
    expect(gradient.props.colors).toEqual(
      ["#0F71FF", "#0D8DFF"].map((c) => processColor(c)),
    );
    expect(gradient.props.startPoint).toEqual([0, 0]);
    expect(gradient.props.endPoint).toEqual([1, 0]);
  });

  it("without the back button offers nothing to press at the left, title still centred", async () => {
    await renderRouter({
      _layout: layout,
      index: () => (
        <StackHeader title="首页" showBack={false} right={<Text>R</Text>} />
      ),
    });
    expect(screen.queryByTestId("stack-header-back")).toBeNull();
    expect(screen.getByTestId("stack-header-title")).toHaveStyle({
      textAlign: "center",
    });
    expect(screen.getByTestId("stack-header-right")).toHaveTextContent("R");
  });

  it("goes back by default, and calls onBack instead when given", async () => {
    const onBack = jest.fn();
    const router = await renderRouter(
      {
        _layout: layout,
        index: () => <StackHeader title="A" />,
        plain: () => <StackHeader title="B" />,
        guarded: () => <StackHeader title="C" onBack={onBack} />,
      },
      { initialUrl: "/" },
    );
    // Screens under the pushed one can stay mounted with headers of their own, so several arrows
    // may match; the last belongs to the screen on top.
    const pressBack = () =>
      fireEvent.press(screen.getAllByTestId("stack-header-back").at(-1)!);

    await testRouter.push("/plain");
    await pressBack();
    expect(router.getPathname()).toBe("/");

    // The path must stay at /guarded: that shows onBack runs in place of the router's step back,
    // not before it.
    await testRouter.push("/guarded");
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe("/guarded");
  });
});

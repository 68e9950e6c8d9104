/*
 * Checks the page height arithmetic, first as a plain function and then through the hook, and the
 * colours that themed views and texts take in each scheme.
 */
import * as ReactNative from "react-native";
import { render, renderHook, screen } from "@testing-library/react-native";

import { pageSafeHeight, usePageSafeHeight } from "./metrics";
import { ThemedText } from "./ThemedText";
import { ThemedView } from "./ThemedView";

describe("page heights", () => {
  // Each row is window height, insets, screen height, content height. The first gives 800 - 24 - 0
  // = 776, less the 44-high header 732; the second 640 - 0 - 34 = 606, then 562.
  it.each([
    [800, { top: 24, bottom: 0 }, 776, 732],
    [640, { top: 0, bottom: 34 }, 606, 562],
  ])(
    "window %i with insets %o",
    (frame, insets, screenHeight, contentHeight) => {
      expect(pageSafeHeight(frame, insets)).toEqual({
        safeScreenHeight: screenHeight,
        safeContentHeight: contentHeight,
      });
    },
  );

  it("usePageSafeHeight reads the device's frame and insets", async () => {
    // The jest device: a window 800 high with a 24-high status bar.
    const { result } = await renderHook(() => usePageSafeHeight());
    expect(result.current).toEqual({
      safeScreenHeight: 776,
      safeContentHeight: 732,
    });
  });
});

describe("themed view and text", () => {
  it.each(["light", "dark"] as const)("in the %s scheme", async (scheme) => {
    // The spy needs an object to replace the hook on, hence the namespace import of react-native
    // above.
    jest.spyOn(ReactNative, "useColorScheme").mockReturnValue(scheme);
    await render(
      <>
        <ThemedView testID="view" />
        <ThemedView testID="override" lightColor="#123" darkColor="#456" />
        <ThemedText testID="text">t</ThemedText>
        <ThemedText testID="link" type="link">
          l
        </ThemedText>
        <ThemedText testID="styled" type="title" style={{ color: "red" }}>
          s
        </ThemedText>
      </>,
    );
    const dark = scheme === "dark";
    expect(screen.getByTestId("view")).toHaveStyle({
      backgroundColor: dark ? "#151718" : "#fff",
    });
    // Both overrides are given, so this also shows that the one for the other scheme is ignored.
    expect(screen.getByTestId("override")).toHaveStyle({
      backgroundColor: dark ? "#456" : "#123",
    });
    expect(screen.getByTestId("text")).toHaveStyle({
      color: dark ? "#ECEDEE" : "#11181C",
      fontSize: 16,
    });
    // The link type's own colour goes over the theme's, so the same value is expected in both
    // schemes.
    expect(screen.getByTestId("link")).toHaveStyle({
      color: "#0a7ea4",
      lineHeight: 30,
    });
    // Only the colour is overridden by the style prop; size and weight still come from the title
    // type.
    expect(screen.getByTestId("styled")).toHaveStyle({
      color: "red",
      fontSize: 32,
      fontWeight: "bold",
    });
  });
});

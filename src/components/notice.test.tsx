/*
 * The notice banners, drawn alone and in their host, with the library's real service.
 */
import { act, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet, Text } from "react-native";

import {
  componentRegistry,
  Notifier,
  NoticeHost,
  NotifySuccess,
  NotifyWarning,
} from ".";
import { showNotice } from "./notice";

type Banner = ComponentType<{ msg?: string }>;

// The library's handle before any host took it over, as at the app's start.
const unhostedShow = Notifier.showNotification;

// The jest device has a 24-high status bar; the header is 44 high.
const belowHeader = 24 + 44 + 20;

// Each row holds the banner's test ID, the text it falls back to and its text colour, so both
// banners go through the same tests.
describe.each<[string, Banner, string, string, string]>([
  ["NotifySuccess", NotifySuccess, "notify-success", "设置已保存", "#29C539"],
  ["NotifyWarning", NotifyWarning, "notify-warning", "保存失败", "#FF7000"],
])("%s", (_name, Banner, testID, ownText, colour) => {
  it.each([
    ["its own text without msg", undefined, ownText],
    ["the given msg", "库位已满", "库位已满"],
    ["only its icon for an empty msg", "", ""],
  ])("shows %s", async (_case, msg, shown) => {
    // An undefined `msg` brings out the banner's own text, while an empty one must stay empty. A
    // fallback that tested for truthiness would fail the third case, where only the icon may show.
    await render(<Banner msg={msg} />);
    const banner = screen.getByTestId(testID);
    expect(banner).toHaveTextContent(shown);
    expect(screen.getByTestId(`${testID}-icon`)).toBeOnTheScreen();
    // An empty `msg` leaves no text to look up by its content, so the colour is checked only when
    // something is shown.
    if (shown !== "")
      expect(screen.getByText(shown)).toHaveStyle({ color: colour });
  });

  it("is centred across the width, below the status bar and the header", async () => {
    await render(<Banner />);
    // The margin is 24 + 44 + 20 = 88, the same sum `noticeTop(24, 44)` gives.
    expect(screen.getByTestId(testID)).toHaveStyle({
      flexDirection: "row",
      justifyContent: "center",
      marginTop: belowHeader,
    });
  });
});

describe("the banners' looks", () => {
  it.each<[string, Banner, string, object, object, object]>([
    [
      "NotifySuccess: a green fill, 4 round, the 20-point check, text 8 further",
      NotifySuccess,
      "notify-success",
      {
        flexDirection: "row",
        backgroundColor: "#F6FFED",
        padding: 10,
        borderRadius: 4,
      },
      { width: 20, height: 20 },
      { marginLeft: 8, color: "#29C539" },
    ],
    [
      "NotifyWarning: no fill, 8 round, the small orange mark, 8 between, centred",
      NotifyWarning,
      "notify-warning",
      {
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        padding: 10,
        borderRadius: 8,
      },
      { width: 16, height: 16, fill: "#FCA224" },
      { color: "#FF7000" },
    ],
  ])("%s", async (_case, Banner, testID, box, icon, text) => {
    await render(<Banner msg="x" />);
    const drawn = screen.getByTestId(`${testID}-icon`);
    // The icon's parent must be the styled box itself, so a wrapper put between them breaks this
    // check. `toEqual` also fails on a style property that is added, while the icon below may
    // carry further props.
    expect(StyleSheet.flatten(drawn.parent!.props.style)).toEqual(box);
    expect(drawn.props).toMatchObject(icon);
    expect(screen.getByText("x")).toHaveStyle(text);
  });
});

describe("the host", () => {
  // The slide animations run on timers. They are faked before the host is drawn, so that a test
  // can step through a slide exactly, and the real ones return afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws a banner above what it wraps, and a new request takes the shown one's place", async () => {
    await render(
      <NoticeHost>
        <Text>屏幕</Text>
      </NoticeHost>,
    );
    // The service is called directly here, without `showNotice`: the host just drawn has already
    // taken over the handle. `act` lets the resulting state change reach the screen before the
    // checks.
    await act(() =>
      Notifier.showNotification({
        Component: NotifyWarning,
        componentProps: { msg: "库位已满" },
      }),
    );
    expect(screen.getByText("库位已满")).toBeOnTheScreen();
    expect(screen.getByText("屏幕")).toBeOnTheScreen();

    // No `componentProps` are given, so the banner that comes in shows its own text.
    await act(() => Notifier.showNotification({ Component: NotifySuccess }));
    // The shown banner slides out first (300 ms), then the new one comes in.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText("设置已保存")).toBeOnTheScreen();
    expect(screen.queryByText("库位已满")).toBeNull();
  });
});

describe("banners asked for before the host is drawn", () => {
  beforeEach(() => {
    // `showNotice` decides between showing and keeping by comparing the current handle with the
    // one it saw at load. Fake timers come first, so the later slide is under the test's control.
    jest.useFakeTimers();
    // A host drawn by an earlier test keeps the library's handle: start without one.
    Notifier.showNotification = unhostedShow;
  });
  afterEach(() => jest.useRealTimers());

  it("are shown in the order they were asked for once it is", async () => {
    // No host has the handle yet, so both requests are kept in the waiting list, in call order.
    showNotice({
      Component: NotifyWarning,
      componentProps: { msg: "库位已满" },
    });
    showNotice({
      Component: NotifyWarning,
      componentProps: { msg: "托盘已满" },
    });
    // Drawing a screen without the host must release nothing; only the host's arrival does.
    const { rerender } = await render(<Text>屏幕</Text>);
    expect(screen.queryByText("库位已满")).toBeNull();

    // Mounting the host empties the waiting list in one go: the first banner appears, and the
    // second request, following at once, has to wait for the first to slide out.
    await rerender(
      <NoticeHost>
        <Text>屏幕</Text>
      </NoticeHost>,
    );
    expect(screen.getByText("库位已满")).toBeOnTheScreen();
    expect(screen.queryByText("托盘已满")).toBeNull();
    // The second takes the first one's place once that one has slid away (300 ms).
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText("托盘已满")).toBeOnTheScreen();
    expect(screen.queryByText("库位已满")).toBeNull();
  });
});

describe("the page components", () => {
  it("offer the banners and the service themselves", () => {
    expect(componentRegistry).toMatchObject({
      NotifySuccess,
      NotifyWarning,
      Notifier,
    });
  });
});

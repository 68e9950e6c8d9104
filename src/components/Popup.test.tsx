/*
 * The popup as pages use it: shown through `visible` or a reference, with its title bar,
 * close icon, body and footer. The platform sheet is the real one, inside the app's
 * sheet provider; it goes down a moment after it is told, so disappearance is awaited.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { createRef, type ReactElement } from "react";
import { Text, View } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { Popup, type PopupHandle, type PopupProps } from "./Popup";

const inApp = (popup: ReactElement) => (
  <SheetProvider context="global">{popup}</SheetProvider>
);
/**
 * The body is the one text that isShown looks for. Because rerender gets the same tree again, a
 * changed prop reaches the popup already mounted instead of starting a new one.
 */
const drawn = (props: PopupProps) =>
  inApp(
    <Popup {...props}>
      <Text>正文</Text>
    </Popup>,
  );

const isShown = () => screen.queryByText("正文") !== null;
/**
 * For tests on the real clock; those on fake timers call settle and then check once.
 */
const goneDown = () => waitFor(() => expect(isShown()).toBe(false));
/** Lets the sheet finish what it has started: a close it began would end by now. */
const settle = () => act(async () => jest.runOnlyPendingTimers());

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => jest.useRealTimers());

describe("showing and hiding", () => {
  // Leaving visible out has to count as false, since a page that works by reference alone passes
  // none.
  it.each<[string, boolean | undefined, boolean]>([
    ["visible true: shown", true, true],
    ["visible false: not shown", false, false],
    ["no visible: not shown", undefined, false],
  ])("at the first showing, %s", async (_case, visible, shown) => {
    await render(drawn({ visible }));
    expect(isShown()).toBe(shown);
  });

  it("follows every change of visible", async () => {
    const { rerender } = await render(drawn({ visible: false }));
    await rerender(drawn({ visible: true }));
    expect(isShown()).toBe(true);
    // The way down is awaited before the next change, so this covers whole cycles; a change made
    // halfway has its own test below.
    await rerender(drawn({ visible: false }));
    await goneDown();
    await rerender(drawn({ visible: true }));
    expect(isShown()).toBe(true);
  });

  it("a reference shows and hides it, also besides visible", async () => {
    const popup = createRef<PopupHandle>();
    await render(
      inApp(
        <Popup ref={popup} visible={false}>
          <Text>正文</Text>
        </Popup>,
      ),
    );
    // The visible prop stays false throughout, so the reference has to open the sheet against it.
    await act(async () => popup.current?.show());
    expect(isShown()).toBe(true);
    await act(async () => popup.current?.hide());
    await goneDown();
  });

  it("a hide while it is down does not take down the next showing", async () => {
    const popup = createRef<PopupHandle>();
    await render(
      inApp(
        <Popup ref={popup}>
          <Text>正文</Text>
        </Popup>,
      ),
    );
    // settle runs the pending timers of the fake clock, so each test that calls it switches to
    // fake timers first.
    jest.useFakeTimers();
    // Both calls fall in one act. A hide that was remembered while the sheet was down would close
    // the very showing that follows it.
    await act(async () => {
      popup.current?.hide();
      popup.current?.show();
    });
    await settle();
    expect(isShown()).toBe(true);
  });

  // The sheet takes a moment to go down; a page that shows it again meanwhile means it.
  it.each([0, 100, 150, 190])(
    "visible false and, %p ms later, true again: shown, and it still hides after",
    async (gap) => {
      jest.useFakeTimers();
      const { rerender } = await render(drawn({ visible: true }));
      await rerender(drawn({ visible: false }));
      // Stops the clock partway through the closing. With a gap of 0 it does not move at all, so
      // the show comes straight after the hide.
      await act(async () => jest.advanceTimersByTime(gap));
      await rerender(drawn({ visible: true }));
      // Were the interrupted close still running, it would end here and take the sheet away.
      await settle();
      expect(isShown()).toBe(true);

      // A later hide must still work: keeping the sheet up must not leave it deaf to visible.
      await rerender(drawn({ visible: false }));
      await settle();
      expect(isShown()).toBe(false);
    },
  );

  it("hide and show through the reference while it goes down: shown", async () => {
    jest.useFakeTimers();
    const popup = createRef<PopupHandle>();
    await render(
      inApp(
        <Popup ref={popup} visible>
          <Text>正文</Text>
        </Popup>,
      ),
    );
    await act(async () => popup.current?.hide());
    await act(async () => jest.advanceTimersByTime(100));
    // Three calls in one batch while the first hide is under way; the last of them decides.
    await act(async () => {
      popup.current?.show();
      popup.current?.hide();
      popup.current?.show();
    });
    await settle();
    expect(isShown()).toBe(true);
  });

  // The page is told of no close it did not make, so none may happen behind its back.
  it("a touch outside the sheet leaves it up", async () => {
    jest.useFakeTimers();
    await render(drawn({ visible: true }));
    // The page still says visible here, so a sheet that closed by itself would leave the page's
    // state and the screen at odds.
    await fireEvent.press(screen.getByTestId("popup-backdrop"));
    await settle();
    expect(isShown()).toBe(true);
  });
});

describe("layout", () => {
  it("is a white column of the safe height less the header bar", async () => {
    // The height comes to 732. It is checked on the sheet's first child, the column, while the
    // rounded corners below belong to the sheet itself.
    await render(drawn({ visible: true }));
    // The jest device: 800 high with a 24 top inset, less the 44 of the header bar.
    expect(screen.getByTestId("popup-sheet").children[0]).toHaveStyle({
      height: 800 - 24 - 44,
      backgroundColor: "#FFF",
    });
  });

  it.each<[string, boolean | undefined, number]>([
    ["rounded by default", undefined, 12],
    ["rounded with round", true, 12],
    ["square without round", false, 0],
  ])("top corners %s", async (_case, round, radius) => {
    await render(drawn({ visible: true, round }));
    expect(screen.getByTestId("popup-sheet")).toHaveStyle({
      borderTopLeftRadius: radius,
      borderTopRightRadius: radius,
    });
  });

  it("a text title is drawn in size 16 in a 52-high bar", async () => {
    await render(drawn({ visible: true, title: "盘点" }));
    const title = screen.getByText("盘点");
    expect(title).toHaveStyle({ fontSize: 16 });
    // The bar is found as the direct parent of the text, so a wrapper put between them fails this
    // test.
    expect(title.parent).toHaveStyle({
      height: 52,
      borderBottomWidth: 1,
      borderBottomColor: "#EEE",
    });
  });

  it("an element title is drawn as it is", async () => {
    await render(drawn({ visible: true, title: <View testID="own-title" /> }));
    expect(screen.getByTestId("own-title").parent).toHaveStyle({ height: 52 });
  });

  it("without title, close icon and footer: only the body", async () => {
    await render(drawn({ visible: true }));
    expect(screen.queryByTestId("popup-close")).toBeNull();
    // A child may be a plain string or missing, hence the typeof test: in either case the
    // expression gives false, which is not 1, and the test fails.
    const column = screen.getByTestId("popup-sheet").children[0];
    expect(typeof column === "object" && column.children.length).toBe(1);
  });

  it("a footer sits in a 58-high bar spread to both ends", async () => {
    await render(
      drawn({
        visible: true,
        footer: [<Text key="l">左</Text>, <Text key="r">右</Text>],
      }),
    );
    expect(screen.getByText("左").parent).toHaveStyle({
      height: 58,
      padding: 16,
      flexDirection: "row",
      justifyContent: "space-between",
    });
  });
});

describe("the close icon", () => {
  it("calls onClose and leaves the hiding to the page", async () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    await render(drawn({ visible: true, showCloseIcon: true, onClose }));
    expect(screen.getByTestId("popup-close")).toHaveStyle({
      width: 52,
      height: 52,
      top: 0,
      right: 0,
    });
    await fireEvent.press(screen.getByTestId("popup-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock changes nothing, so visible is still true; a sheet that closed itself on the press
    // would be gone after this.
    await settle();
    expect(isShown()).toBe(true);
  });

  it("without onClose a press does nothing", async () => {
    await render(drawn({ visible: true, showCloseIcon: true }));
    await fireEvent.press(screen.getByTestId("popup-close"));
    expect(isShown()).toBe(true);
  });
});

/*
 * The scan field a scan record hands out: what a fresh field does with the record's code
 * when it is first shown, and how its handlers pass the page's own ones on. Focus and the
 * soft keyboard belong to the device; the renderer's text field stands in for the first,
 * and the keyboard module's answers are chosen by the tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  Keyboard,
  TextInput,
  View,
  type TextInputInstance,
} from "react-native";

import { scannerType } from "@/storage";

import { injectScan } from "./bridge";
import { FOCUS_DELAY_MS } from "./deferredFocus";
import type { ScannerProps } from "./Scanner";
import { useScan } from "./useScan";

// The renderer's text field has no focus of its own: its focus call, one mock that every
// field and test shares, is watched.
let focus: jest.SpyInstance;

beforeEach(() => {
  // Deferred focus runs on timers, so a test must hold the clock to run them out or to stop just
  // short of one.
  jest.useFakeTimers();
  focus = jest.spyOn(
    TextInput.prototype as unknown as TextInputInstance,
    "focus",
  );
  // Spying on a method that is already a mock returns that mock with its earlier calls, so the
  // count is reset by hand.
  focus.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Plays the page: useScan hands out a Scanner component, and when a scan brings another component,
 * React drops the old field and mounts a new one with the same props.
 */
function Owner(props: ScannerProps) {
  const { Scanner } = useScan();
  return (
    <View>
      <Scanner {...props} />
    </View>
  );
}

const field = () => screen.getByTestId("scanner-input");

/** Lets every deferred focus run: the idle turn and the 100 ms after it. */
const settle = () => act(async () => jest.runAllTimers());

/** Draws a field, lets its first showing pass, then reports `code` so a fresh field shows. */
async function scanInto(code: string, props: ScannerProps) {
  // The first field can ask for focus too, when inputConditionShowAutoFocus is set. Running that
  // out and clearing the mock before the scan leaves just the fresh field's calls to count.
  await render(<Owner {...props} />);
  await settle();
  focus.mockClear();
  await act(() => injectScan(code));
  await settle();
}

describe("a fresh field with the record's code", () => {
  // applied holds when the code is not empty and the field either has autoFocus or belongs to a
  // camera record. focuses adds up two separate requests: one for inputConditionShowAutoFocus,
  // whatever the code, and one for a camera code taken without autoFocus unless
  // cameraAutoFocusInput is false; undefined counts as true. So the camera row with false, true,
  // true gives 1 + 1 = 2, the one with true, false, true gives 0 + 1 = 1, and the empty pda code
  // with all three set still gives 1.
  it.each`
    type        | code       | autoFocus | cameraAutoFocusInput | inputConditionShowAutoFocus | applied  | focuses
    ${"pda"}    | ${"A0001"} | ${false}  | ${undefined}         | ${false}                    | ${false} | ${0}
    ${"pda"}    | ${"A0001"} | ${true}   | ${undefined}         | ${false}                    | ${true}  | ${0}
    ${"pda"}    | ${"A0001"} | ${false}  | ${undefined}         | ${true}                     | ${false} | ${1}
    ${"pda"}    | ${"A0001"} | ${true}   | ${true}              | ${true}                     | ${true}  | ${1}
    ${"camera"} | ${"A0001"} | ${false}  | ${undefined}         | ${false}                    | ${true}  | ${1}
    ${"camera"} | ${"A0001"} | ${false}  | ${false}             | ${false}                    | ${true}  | ${0}
    ${"camera"} | ${"A0001"} | ${false}  | ${true}              | ${true}                     | ${true}  | ${2}
    ${"camera"} | ${"A0001"} | ${true}   | ${true}              | ${false}                    | ${true}  | ${0}
    ${"camera"} | ${"A0001"} | ${true}   | ${false}             | ${true}                     | ${true}  | ${1}
    ${"camera"} | ${""}      | ${false}  | ${true}              | ${false}                    | ${false} | ${0}
    ${"pda"}    | ${""}      | ${true}   | ${true}              | ${true}                     | ${false} | ${1}
  `(
    "$type, code '$code', autoFocus $autoFocus, cameraAutoFocusInput $cameraAutoFocusInput, inputConditionShowAutoFocus $inputConditionShowAutoFocus → applied $applied, $focuses deferred focus",
    async ({
      type,
      code,
      autoFocus,
      cameraAutoFocusInput,
      inputConditionShowAutoFocus,
      applied,
      focuses,
    }) => {
      scannerType.set(type);
      const onScanResult = jest.fn();
      const onChangeText = jest.fn();
      const onBlurText = jest.fn();
      await scanInto(code, {
        inputProps: { autoFocus, onChangeText },
        cameraAutoFocusInput,
        inputConditionShowAutoFocus,
        onScanResult,
        onBlurText,
      });

      expect(field()).toHaveDisplayValue(applied ? code : "");
      expect(onScanResult.mock.calls).toEqual(applied ? [[code]] : []);
      expect(focus).toHaveBeenCalledTimes(focuses);
      // The code is shown, not typed: the page's own text handler hears nothing.
      expect(onChangeText).not.toHaveBeenCalled();
      // The code taken is the field's last text.
      await fireEvent(field(), "blur", {});
      expect(onBlurText).toHaveBeenLastCalledWith(applied ? code : "");
    },
  );

  it("focuses only after the interactions and 100 ms more, and not once the field has gone", async () => {
    scannerType.set("camera");
    const { unmount } = await render(<Owner />);
    await settle();
    focus.mockClear();

    await act(() => injectScan("B0002"));
    // The two steps add up to exactly FOCUS_DELAY_MS: nothing after 99 ms, one call at 100.
    await act(async () => jest.advanceTimersByTime(FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);

    await act(() => injectScan("B0003"));
    // Unmounting while B0003's focus is pending sets the field's ref to null, so the count stays
    // at the one call from B0002.
    await unmount();
    await settle();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe("the field's handlers", () => {
  it("pass the page's handlers on, keep the last text, and hand it over on blur", async () => {
    scannerType.set("pda");
    const page = {
      onFocus: jest.fn(),
      onBlur: jest.fn(),
      onChangeText: jest.fn(),
      onPressIn: jest.fn(),
    };
    const onBlurText = jest.fn();
    await render(<Owner inputProps={page} onBlurText={onBlurText} />);

    await fireEvent(field(), "focus", { nativeEvent: {} });
    await fireEvent.changeText(field(), "typed");
    await fireEvent(field(), "pressIn", { nativeEvent: {} });
    await fireEvent(field(), "blur", { nativeEvent: {} });

    expect(page.onFocus).toHaveBeenCalledWith({ nativeEvent: {} });
    expect(page.onChangeText).toHaveBeenCalledWith("typed");
    expect(page.onPressIn).toHaveBeenCalledWith({ nativeEvent: {} });
    expect(page.onBlur).toHaveBeenCalledWith({ nativeEvent: {} });
    expect(onBlurText).toHaveBeenCalledWith("typed");
  });

  // The field starts with the given value, undefined being false. A touch turns the keyboard on
  // when the field already has focus, and a blur turns it off again unless the page gave true.
  // refocused marks a keyboard that is up while the field holds its own back. Row four shows both
  // at once: the touch dismisses the old keyboard, asks for focus again and still switches to
  // true; the blur then returns it to false. In row five the given true rules out both the
  // dismissal and the reset.
  it.each`
    given        | keyboardUp | focused  | afterTouch | afterBlur | refocused
    ${undefined} | ${false}   | ${false} | ${false}   | ${false}  | ${false}
    ${undefined} | ${false}   | ${true}  | ${true}    | ${false}  | ${false}
    ${undefined} | ${true}    | ${false} | ${false}   | ${false}  | ${true}
    ${false}     | ${true}    | ${true}  | ${true}    | ${false}  | ${true}
    ${true}      | ${true}    | ${true}  | ${true}    | ${true}   | ${false}
  `(
    "soft keyboard given $given, one up $keyboardUp, focused $focused: a touch gives $afterTouch, a blur $afterBlur",
    async ({
      given,
      keyboardUp,
      focused,
      afterTouch,
      afterBlur,
      refocused,
    }) => {
      scannerType.set("pda");
      jest.spyOn(Keyboard, "isVisible").mockReturnValue(keyboardUp);
      const dismiss = jest.spyOn(Keyboard, "dismiss");
      await render(<Owner inputProps={{ showSoftInputOnFocus: given }} />);
      expect(field().props.showSoftInputOnFocus).toBe(given ?? false);

      // handlePressIn judges by the focus events the field has heard, not by asking the device, so
      // this event must come before the touch.
      if (focused) await fireEvent(field(), "focus", {});
      await fireEvent(field(), "pressIn", {});
      expect(field().props.showSoftInputOnFocus).toBe(afterTouch);
      expect(dismiss).toHaveBeenCalledTimes(refocused ? 1 : 0);
      // The dismissal happens during the touch itself, the new focus after the deferral, hence the
      // wait between the two counts.
      await settle();
      expect(focus).toHaveBeenCalledTimes(refocused ? 1 : 0);

      await fireEvent(field(), "blur", {});
      expect(field().props.showSoftInputOnFocus).toBe(afterBlur);
    },
  );
});

describe("the field's drawing", () => {
  it("fills its row, lets the page's settings win, and holds the field in inputRef while shown", async () => {
    scannerType.set("pda");
    const inputRef = { current: null as TextInputInstance | null };
    const { unmount } = await render(
      <Owner
        inputRef={inputRef}
        containerStyle={{ backgroundColor: "#eee" }}
        inputProps={{
          style: { color: "red" },
          placeholder: "扫描库位",
          testID: "location",
          autoFocus: true,
        }}
      />,
    );
    const input = screen.getByTestId("location");
    // The page's props are spread after the field's own, so its style replaces the default whole:
    // flex, height and textAlign are gone. containerStyle is merged with the row instead.
    expect(input.props.style).toEqual({ color: "red" });
    expect(input.props.placeholder).toBe("扫描库位");
    expect(input.props.autoFocus).toBe(true);
    expect(input.parent).toHaveStyle({
      flexDirection: "row",
      alignItems: "center",
      width: "100%",
      height: "100%",
      backgroundColor: "#eee",
    });
    expect(inputRef.current).toBeInstanceOf(TextInput);
    await unmount();
    // React calls the ref callback with null on unmount, which empties the page's holder as well.
    expect(inputRef.current).toBeNull();
  });

  // The third type matches neither of the others: the button depends on the exact camera value, so
  // an unexpected one gives a plain field.
  it.each([
    ["pda", false],
    ["camera", true],
    ["anything else", false],
  ])("under %s the camera button is there: %p", async (type, shown) => {
    scannerType.set(type);
    await render(<Owner />);
    expect(field()).toHaveStyle({
      flex: 1,
      height: "100%",
      textAlign: "right",
    });
    const button = screen.queryByTestId("scanner-camera");
    expect(button !== null).toBe(shown);
    if (button) expect(button).toHaveStyle({ marginHorizontal: 8 });
  });
});

/*
 * The select as a page uses it: the page's trigger opens it, the operator marks an
 * option in the popup, and only OK commits the choice. The popup is the real platform
 * sheet inside the app's sheet provider; it goes down a moment after it is told.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { SheetProvider } from "react-native-actions-sheet";
import type { TestInstance } from "test-renderer";

import { VantorixProvider } from "@/remote/VantorixProvider";

import {
  PopupSelect,
  type PopupSelectOption,
  type PopupSelectProps,
} from "./PopupSelect";

/**
 * The values end up in the test ids of the rows and marks, as in popup-select-option-a. The last
 * option has no remark, so rows are drawn both with and without one.
 */
const options: PopupSelectOption[] = [
  { label: "甲库", value: "a", remark: "一楼" },
  { label: "乙库", value: "b", remark: "二楼" },
  { label: "丙库", value: "c" },
];
/**
 * The cast tells the compiler that both entries exist. They are the same objects as in the list,
 * which matters where a test compares with toBe.
 */
const [a, b] = options as [PopupSelectOption, PopupSelectOption];

/**
 * Each option the trigger was called with, the newest last, so at(-1) is what the page was given
 * at the latest drawing.
 */
let triggerSaw: (PopupSelectOption | undefined)[];
beforeEach(() => {
  triggerSaw = [];
});
afterEach(() => jest.useRealTimers());

/** The page's trigger: shows the committed option and opens and closes the popup. */
const trigger: PopupSelectProps["children"] = (option, { open, close }) => {
  triggerSaw.push(option);
  return (
    <>
      <Pressable onPress={open} testID="open">
        <Text testID="shown">{option?.label ?? "请选择"}</Text>
      </Pressable>
      <Pressable onPress={close} testID="close" />
    </>
  );
};

/**
 * The options come before the spread, so a test can replace them through its props; the trigger is
 * written as the element's child and therefore wins over children in the props.
 */
const drawn = (props: PopupSelectProps) => (
  <SheetProvider context="global">
    <PopupSelect options={options} {...props}>
      {trigger}
    </PopupSelect>
  </SheetProvider>
);

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const open = () => press("open");
const pick = (value: string) => press(`popup-select-option-${value}`);
/**
 * Looks for the sheet itself, because the trigger is drawn whether the popup is open or not.
 */
const isOpen = () => screen.queryByTestId("popup-sheet") !== null;
const goneDown = () => waitFor(() => expect(isOpen()).toBe(false));
/**
 * The label of the committed option, or 请选择 when the trigger was given none. A mark that is not
 * committed does not show here.
 */
const shown = () => screen.getByTestId("shown").props.children as string;
/** The values whose radio mark is checked in the open popup. */
const marked = () =>
  screen
    // The marks are drawings that screen readers skip; their rows say the state.
    .queryAllByRole("radio", { checked: true, includeHiddenElements: true })
    .map((mark) => String(mark.props.testID))
    .filter((id) => id.startsWith("popup-select-radio-"))
    .map((id) => id.slice("popup-select-radio-".length));

/** Which button an end of the title bar holds, and its caption; null for an empty end. */
type Button = ["ok" | "cancel", string] | null;
/**
 * An end without a button is still drawn, only with no children, and gives null. A button is told
 * by its test id: popup-select-cancel loses its prefix and gives "cancel".
 */
function buttonIn(end: TestInstance | string | undefined): Button {
  if (typeof end !== "object" || end.children.length === 0) return null;
  const button = end.children[0] as TestInstance;
  const id = String(button.props.testID).slice("popup-select-".length);
  // The pattern asks for at least one character, and getByText throws unless exactly one text
  // matches, so a button with an empty caption fails here.
  return [id as "ok" | "cancel", within(button).getByText(/./).props.children];
}

describe("the title bar", () => {
  it("without title: no bar and no buttons, so OK is never reported", async () => {
    const onOk = jest.fn();
    const onChange = jest.fn();
    // Both handlers are given on purpose: without a title even they bring no button.
    await render(drawn({ onOk, onCancel: jest.fn(), onChange }));
    await open();
    expect(isOpen()).toBe(true);
    expect(screen.queryByTestId("popup-select-ok")).toBeNull();
    expect(screen.queryByTestId("popup-select-cancel")).toBeNull();
    // With no buttons the page's own close takes the popup down, and it must neither commit nor
    // report anything.
    await press("close");
    await goneDown();
    expect(onOk).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Made outside the tests because the table below is built before any of them runs. Only their
  // presence matters here; no calls are counted.
  const onOk = jest.fn();
  const onCancel = jest.fn();
  it.each<[string, Partial<PopupSelectProps>, Button, Button]>([
    ["both buttons", { onOk, onCancel }, ["cancel", "取消"], ["ok", "确定"]],
    ["OK only: the left end is empty", { onOk }, null, ["ok", "确定"]],
    [
      "cancel only: the right end is empty",
      { onCancel },
      ["cancel", "取消"],
      null,
    ],
    [
      "own captions",
      { onOk, onCancel, onOkText: "选好了", onCancelText: "算了" },
      ["cancel", "算了"],
      ["ok", "选好了"],
    ],
  ])("%s", async (_case, props, left, right) => {
    await render(drawn({ title: "选择仓库", ...props }));
    await open();
    const title = screen.getByText("选择仓库");
    expect(title).toHaveStyle({ fontSize: 16 });
    // The bar holds left end, title and right end in that order. An end with no button keeps its
    // place, so the title is the middle child in each case.
    const [leftEnd, middle, rightEnd] = title.parent?.children ?? [];
    expect(middle).toBe(title);
    expect(buttonIn(leftEnd)).toEqual(left);
    expect(buttonIn(rightEnd)).toEqual(right);
  });

  it("an element title is drawn as it is", async () => {
    await render(drawn({ title: <Text testID="own-title">自定义</Text> }));
    await open();
    // Straight in the bar, between its two ends, with no text of ours around it.
    expect(screen.getByTestId("own-title").parent?.children).toHaveLength(3);
  });
});

describe("committing a choice", () => {
  it("OK commits the marked option, reports it to onOk and onChange, and closes", async () => {
    // One list for both handlers, so that the order is checked as well: onOk is heard before
    // onChange.
    const heard: unknown[][] = [];
    await render(
      drawn({
        title: "选择仓库",
        defaultValue: "a",
        // The rest arguments keep everything that was passed, so one argument too many would fail
        // the comparison below.
        onOk: (...args) => heard.push(["ok", ...args]),
        onChange: (...args) => heard.push(["change", ...args]),
      }),
    );
    expect(shown()).toBe("甲库");
    await open();
    await pick("b");
    // Nothing reaches the page before OK.
    expect(heard).toEqual([]);
    expect(shown()).toBe("甲库");
    await press("popup-select-ok");
    expect(heard).toEqual([
      ["ok", "b", b],
      ["change", "b"],
    ]);
    expect(shown()).toBe("乙库");
    await goneDown();
  });

  it("cancel calls onCancel without arguments, keeps the committed choice and closes", async () => {
    const onCancel = jest.fn();
    await render(drawn({ title: "选择仓库", defaultValue: "a", onCancel }));
    await open();
    await pick("b");
    await press("popup-select-cancel");
    // Expects a call with no arguments at all, so handing the press event through to onCancel
    // would fail.
    expect(onCancel).toHaveBeenCalledWith();
    expect(shown()).toBe("甲库");
    await goneDown();
  });

  // The last two columns are what OK must report. No choice is the empty text as value together
  // with undefined as option, not null.
  it.each<[string, boolean | undefined, string, PopupSelectOption | undefined]>(
    [
      ["allowDeselect left out: stays marked", undefined, "a", a],
      ["allowDeselect false: stays marked", false, "a", a],
      [
        "allowDeselect true: cleared, OK reports no choice",
        true,
        "",
        undefined,
      ],
    ],
  )(
    "a press on the marked option, %s",
    async (_case, allowDeselect, value, option) => {
      const onOk = jest.fn();
      const onChange = jest.fn();
      await render(
        drawn({
          title: "选",
          defaultValue: "a",
          allowDeselect,
          onOk,
          onChange,
        }),
      );
      await open();
      await pick("a");
      // The empty value stands for no mark: "a" expects ["a"], "" expects an empty list.
      expect(marked()).toEqual(value ? [value] : []);
      await press("popup-select-ok");
      expect(onOk).toHaveBeenCalledWith(value, option);
      expect(onChange).toHaveBeenCalledWith(value);
      await goneDown();
    },
  );

  it("a press on another option moves the mark; a press on a row's radio selects that row only", async () => {
    await render(drawn({ defaultValue: "a" }));
    await open();
    expect(marked()).toEqual(["a"]);
    await pick("c");
    expect(marked()).toEqual(["c"]);
    // The mark takes no press of its own: pressed twice it neither toggles nor clears.
    const radioB = () =>
      screen.getByTestId("popup-select-radio-b", {
        includeHiddenElements: true,
      });
    // The event climbs from the mark to the nearest parent that handles a press, which is the row,
    // so the row for "b" is selected.
    await fireEvent.press(radioB());
    expect(marked()).toEqual(["b"]);
    // This press falls on a row already marked. As allowDeselect is left out, the mark stays.
    await fireEvent.press(radioB());
    expect(marked()).toEqual(["b"]);
  });
});

describe("what the trigger is given", () => {
  it.each<[string, Partial<PopupSelectProps>]>([
    ["value", { value: "zz" }],
    ["defaultValue", { defaultValue: "zz" }],
  ])("a committed %s that no option has: no option", async (_case, props) => {
    await render(drawn(props));
    // A value that matches no option is not passed on in any form; the trigger gets undefined and
    // falls back to its own caption.
    expect(triggerSaw.at(-1)).toBeUndefined();
    expect(shown()).toBe("请选择");
  });

  it("no value at all: the empty choice, so nothing is marked", async () => {
    await render(drawn({}));
    expect(triggerSaw.at(-1)).toBeUndefined();
    await open();
    expect(marked()).toEqual([]);
  });

  it("each new value from the page: committed and marked at once", async () => {
    const { rerender } = await render(drawn({ value: "a" }));
    // Compared by identity: the trigger is handed the page's own option object, not a copy of it.
    expect(triggerSaw.at(-1)).toBe(a);
    // The value changes while the popup is closed, so the opening below has to mark the new one
    // and not what was marked at the start.
    await rerender(drawn({ value: "c" }));
    expect(shown()).toBe("丙库");
    await open();
    expect(marked()).toEqual(["c"]);
  });
});

// Undefined and null differ. With defaultValue "b", undefined shows 乙库 while null shows no choice
// in spite of the default. After "a", undefined keeps 甲库, whereas null clears it.
describe("the value a page gives", () => {
  // At the first drawing (with "b" as defaultValue), and as a change from "a".
  it.each<[string, string | null | undefined, string, string, string, string]>([
    ["left out: the select's own choice", undefined, "乙库", "b", "甲库", "a"],
    ["null: no choice", null, "请选择", "", "请选择", ""],
    ["an option's value: that option", "c", "丙库", "c", "丙库", "c"],
    ["a value no option has: no option", "zz", "请选择", "", "请选择", ""],
  ])(
    "%s",
    async (_case, value, shownFirst, markedFirst, shownAfter, markedAfter) => {
      // No option has the empty text as its value, so for "" the search finds nothing and the
      // expected option is undefined.
      const optionOf = (choice: string) =>
        options.find((option) => option.value === choice);
      const marks = (choice: string) => (choice ? [choice] : []);

      const first = await render(drawn({ value, defaultValue: "b" }));
      expect(shown()).toBe(shownFirst);
      expect(triggerSaw.at(-1)).toBe(optionOf(markedFirst));
      await open();
      expect(marked()).toEqual(marks(markedFirst));
      // Taken down with its popup open, so that the second half starts from a fresh select, with
      // "a" from the page and no default.
      await first.unmount();

      const { rerender } = await render(drawn({ value: "a" }));
      await rerender(drawn({ value }));
      expect(shown()).toBe(shownAfter);
      expect(triggerSaw.at(-1)).toBe(optionOf(markedAfter));
      await open();
      expect(marked()).toEqual(marks(markedAfter));
    },
  );

  // The value is null from first to last, so there is no change the select could react to: the
  // mark left by the cancelled pick has to be dropped by the opening itself.
  it("null from a page that keeps it: every opening starts with nothing marked", async () => {
    await render(drawn({ value: null, title: "选", onCancel: jest.fn() }));
    await open();
    await pick("b");
    await press("popup-select-cancel");
    await goneDown();
    await open();
    expect(marked()).toEqual([]);
  });
});

describe("options that share a value", () => {
  const twice: PopupSelectOption[] = [
    { label: "甲库", value: "a" },
    { label: "甲库(旧)", value: "a" },
    { label: "乙库", value: "b" },
  ];
  // Reads the rows in the order they are drawn. The trigger's caption is 请选择 here, as no value is
  // given, and lacks the character searched for, so it is not counted.
  const labels = () =>
    screen.getAllByText(/库/).map((text) => text.props.children as string);

  // React warns of rows that share a key, and may mix them up when it draws again.
  it.each<[string, Partial<PopupSelectProps>]>([
    ["standard rows", {}],
    [
      "rows of the page's own",
      { renderItem: (option) => <Text>{option.label}</Text> },
    ],
  ])(
    "%s are all drawn, in order, also after a change",
    async (_case, props) => {
      const { rerender } = await render(drawn({ ...props, options: twice }));
      await open();
      expect(labels()).toEqual(["甲库", "甲库(旧)", "乙库"]);
      // Turns the three rows round and adds another with value "a", so both the order and the
      // number of rows sharing that value change. Rows mixed up by their keys would show as a
      // wrong order or a missing label.
      const changed = [
        twice[2]!,
        twice[1]!,
        twice[0]!,
        { label: "丙库", value: "a" },
      ];
      await rerender(drawn({ ...props, options: changed }));
      expect(labels()).toEqual(["乙库", "甲库(旧)", "甲库", "丙库"]);
    },
  );
});

describe("what screen readers hear", () => {
  it("each row is a radio button saying whether it is marked; the marks in it are not announced", async () => {
    await render(drawn({ defaultValue: "a" }));
    await open();
    // This query passes over elements hidden from screen readers, which marked above asks for
    // expressly. Getting just the three rows therefore shows that the marks inside them are
    // hidden.
    const radios = screen.getAllByRole("radio");
    expect(radios.map((row) => row.props.testID)).toEqual([
      "popup-select-option-a",
      "popup-select-option-b",
      "popup-select-option-c",
    ]);
    expect(screen.getByRole("radio", { name: /甲库/ })).toBeChecked();
    expect(screen.getByRole("radio", { name: /乙库/ })).not.toBeChecked();
    await pick("b");
    expect(screen.getByRole("radio", { name: /乙库/ })).toBeChecked();
    expect(screen.getByRole("radio", { name: /甲库/ })).not.toBeChecked();
  });

  it("the title bar's buttons are buttons, 44 high and wide at least", async () => {
    await render(drawn({ title: "选", onOk: jest.fn(), onCancel: jest.fn() }));
    await open();
    for (const name of ["取消", "确定"])
      expect(screen.getByRole("button", { name })).toHaveStyle({
        minHeight: 44,
        minWidth: 44,
        justifyContent: "center",
      });
  });
});

describe("reopening", () => {
  // What a cancelled mark is worth depends on who keeps the value. With value "a" the next opening
  // marks "a" again; with only a default, "b" stays marked.
  it.each<[string, Partial<PopupSelectProps>, string]>([
    ["kept by the page: starts again from value", { value: "a" }, "a"],
    [
      "left to itself: marks the cancelled choice again",
      { defaultValue: "a" },
      "b",
    ],
  ])("%s", async (_case, props, markedAgain) => {
    await render(drawn({ title: "选", onCancel: () => undefined, ...props }));
    await open();
    await pick("b");
    await press("popup-select-cancel");
    await goneDown();
    // The same in both cases: cancelling commits nothing, so only the mark in the popup can
    // differ.
    expect(shown()).toBe("甲库");
    await open();
    expect(marked()).toEqual([markedAgain]);
  });

  // The popup is still going down when the operator presses the trigger again.
  it.each<[string, string]>([
    ["OK", "popup-select-ok"],
    ["cancel", "popup-select-cancel"],
  ])(
    "a trigger press 100 ms after %s opens it again, and it stays open",
    async (_case, button) => {
      jest.useFakeTimers();
      await render(
        drawn({ title: "选", onOk: jest.fn(), onCancel: jest.fn() }),
      );
      await open();
      await press(button);
      await act(async () => jest.advanceTimersByTime(100));
      await open();
      // Runs the timers the first close may have left behind; if that close could still finish,
      // the popup would vanish here.
      await act(async () => jest.runOnlyPendingTimers());
      expect(isOpen()).toBe(true);
      // Still the select's own popup: its buttons close it as before.
      await press(button);
      await act(async () => jest.runOnlyPendingTimers());
      expect(isOpen()).toBe(false);
    },
  );

  it("a touch outside closes the popup without a report, and the next open shows it again", async () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    await render(drawn({ title: "选", defaultValue: "a", onOk, onCancel }));
    await open();
    await pick("b");
    // Popup ignores this same touch, as its own tests show, but the select lets it close the
    // sheet.
    await press("popup-backdrop");
    await goneDown();
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(shown()).toBe("甲库");
    // The select must have learned of a close that did not come through its buttons. If it still
    // took itself for open, this press would change nothing and the popup would stay down.
    await open();
    expect(isOpen()).toBe(true);
  });
});

describe("the search box", () => {
  const search = () => screen.getByTestId("popup-select-search");

  it("is there only with onSearch", async () => {
    await render(drawn({}));
    await open();
    expect(screen.queryByTestId("popup-select-search")).toBeNull();
  });

  // Columns: onSearchText, the text typed, and the text submitted. A null for the typed text means
  // no change event at all, unlike an empty text. Only the outer blanks go: "  B 02 \n" becomes "B
  // 02", with the inner one kept.
  it.each<[string, string | undefined, string | null, string]>([
    ["a submit before any change passes onSearchText", "A-01", null, "A-01"],
    ["pasted text loses its blanks at both ends", "", "  B 02 \n", "B 02"],
    ["no onSearchText: the empty text", undefined, null, ""],
  ])("%s", async (_case, onSearchText, typed, submitted) => {
    const onSearch = jest.fn();
    await render(drawn({ onSearch, onSearchText }));
    await open();
    if (typed !== null) await fireEvent.changeText(search(), typed);
    // Checked before the submit, so the blanks must already be gone from the box itself and not
    // just from what onSearch receives.
    expect(search()).toHaveDisplayValue(submitted);
    await fireEvent(search(), "submitEditing");
    expect(onSearch).toHaveBeenCalledWith(submitted);
  });

  it("filters nothing itself: every option stays listed", async () => {
    await render(drawn({ onSearch: () => undefined }));
    await open();
    // Just one label contains this character, so a filter in the select would leave fewer than
    // three rows.
    await fireEvent.changeText(search(), "甲");
    expect(screen.queryAllByTestId(/^popup-select-option-/)).toHaveLength(3);
  });

  it.each<[string, string | undefined, string]>([
    ["its placeholder by default", undefined, "搜索"],
    ["a placeholder of the page", "库位号", "库位号"],
  ])("shows %s", async (_case, onSearchPlaceholder, placeholder) => {
    await render(drawn({ onSearch: () => undefined, onSearchPlaceholder }));
    await open();
    expect(search().props.placeholder).toBe(placeholder);
  });

  it.each<[string, boolean]>([
    ["below the host's provider: with the icon", true],
    ["below no provider: without it, and the app goes on", false],
  ])("%s", async (_case, provided) => {
    // The same select in both cases; what differs is the provider around it.
    const select = drawn({ onSearch: () => undefined });
    await render(
      provided ? <VantorixProvider>{select}</VantorixProvider> : select,
    );
    await open();
    // The box has to be there either way, so a missing provider costs the icon and nothing else.
    expect(search()).toBeTruthy();
    expect(screen.queryByTestId("popup-select-search-icon") !== null).toBe(
      provided,
    );
  });
});

describe("rows of the page's own", () => {
  it("are drawn by renderItem with option and index, and the select takes no press on them", async () => {
    const onOk = jest.fn();
    // The page's row is pressable but has no handler, so any reaction to a press on it could only
    // come from the select around it.
    const renderItem = jest.fn((option: PopupSelectOption, index: number) => (
      <Pressable testID={`own-${option.value}`}>
        <Text>{`${index}:${option.label}`}</Text>
      </Pressable>
    ));
    await render(drawn({ title: "选", defaultValue: "a", onOk, renderItem }));
    await open();
    expect(screen.queryAllByTestId(/^popup-select-option-/)).toHaveLength(0);
    // The index counts from 0, so the second option is drawn with 1.
    expect(screen.getByText("1:乙库")).toBeTruthy();
    await press("own-b");
    await press("popup-select-ok");
    // "b" was pressed, yet OK still reports "a": with renderItem the select leaves its mark alone,
    // and selecting is up to the page's rows.
    expect(onOk).toHaveBeenCalledWith("a", a);
    await goneDown();
  });
});

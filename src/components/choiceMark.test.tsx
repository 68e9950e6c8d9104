/*
 * The two choice marks behave alike, so every behaviour is checked on both: pressed as
 * an operator presses them, and driven through `checked` as a page drives them.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { Checkbox } from "./Checkbox";
import type { ToggleProps } from "./choiceMark";
import { Radio } from "./Radio";

/**
 * The properties the shared tests pass to either component, which lets one table drive both.
 */
type Mark = ComponentType<
  ToggleProps & { testID?: string; accessibilityLabel?: string }
>;

const mark = () => screen.getByTestId("mark");
/**
 * Looks the mark up again at every press, so a test can press repeatedly across redraws without
 * holding an old element.
 */
const press = () => fireEvent.press(mark());

// The third column is the role each mark must be announced with; it is also what the first two
// tests find the mark by.
describe.each<[string, Mark, "checkbox" | "radio"]>([
  ["Checkbox", Checkbox, "checkbox"],
  ["Radio", Radio, "radio"],
])("%s", (_name, Mark, role) => {
  it(`is announced as one ${role} with its label and state`, async () => {
    await render(<Mark accessibilityLabel="整箱" />);
    // The platform control it is drawn on is not announced besides it.
    expect(screen.getAllByRole(role)).toHaveLength(1);
    expect(screen.getByRole(role, { name: "整箱" })).not.toBeChecked();
    await fireEvent.press(screen.getByRole(role));
    expect(screen.getByRole(role, { name: "整箱" })).toBeChecked();
  });

  // The two states are independent: being disabled must not hide from a screen reader that the
  // mark is checked.
  it("a disabled mark is announced as disabled", async () => {
    await render(<Mark disabled defaultChecked />);
    expect(screen.getByRole(role)).toBeDisabled();
    expect(screen.getByRole(role)).toBeChecked();
  });

  it("takes touches over 44 by 44 and keeps the room and the drawing of an 18-point mark", async () => {
    await render(<Mark testID="mark" />);
    // In a layout it takes 44 - 2 × 10 = 24 points, the 18 of the mark and its margin of 3.
    expect(mark()).toHaveStyle({
      width: 44,
      height: 44,
      margin: -10,
      alignItems: "center",
      justifyContent: "center",
    });
    // The drawing is hidden from screen readers, and queries skip hidden elements unless told
    // otherwise. Its parent is the 18-point frame, which the larger touch area must not stretch.
    const drawn = screen.getByTestId("mark-drawn", {
      includeHiddenElements: true,
    }).parent;
    expect(drawn).toHaveStyle({ width: 18, height: 18 });
  });

  it("without properties starts unchecked; a press checks it, a second unchecks it", async () => {
    await render(<Mark testID="mark" />);
    expect(mark()).not.toBeChecked();
    await press();
    expect(mark()).toBeChecked();
    await press();
    expect(mark()).not.toBeChecked();
  });

  // The last case is the one that separates "given" from "true": `checked` of `false` is still
  // given, so it wins over a `defaultChecked` of `true`.
  it.each<[string, ToggleProps, boolean]>([
    ["defaultChecked", { defaultChecked: true }, true],
    [
      "checked over defaultChecked",
      { checked: true, defaultChecked: false },
      true,
    ],
    [
      "checked false over defaultChecked",
      { checked: false, defaultChecked: true },
      false,
    ],
  ])("first state from %s", async (_case, props, expected) => {
    await render(<Mark testID="mark" {...props} />);
    if (expected) expect(mark()).toBeChecked();
    else expect(mark()).not.toBeChecked();
  });

  it("defaultChecked true and then checked false: unchecked", async () => {
    const { rerender } = await render(<Mark testID="mark" defaultChecked />);
    expect(mark()).toBeChecked();
    // `checked` goes from not given to `false`, which counts as a change, so the mark follows it
    // although it started from `defaultChecked`.
    await rerender(<Mark testID="mark" defaultChecked checked={false} />);
    expect(mark()).not.toBeChecked();
  });

  it("checked kept by the page: the press shows, and checked counts again only when it changes", async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <Mark testID="mark" checked onChange={onChange} />,
    );
    // The mark flips its own state from true to false, while the page's `checked` stays true and
    // is not consulted.
    await press();
    expect(mark()).not.toBeChecked();
    expect(onChange).toHaveBeenLastCalledWith(false);

    // The page draws again with the same value: nothing changed, so the mark stays.
    await rerender(<Mark testID="mark" checked onChange={onChange} />);
    expect(mark()).not.toBeChecked();
    // The mark already shows unchecked, so nothing visible happens, but the value last followed
    // moves from true to false. Without this step the `true` below would equal it and be ignored.
    await rerender(<Mark testID="mark" checked={false} onChange={onChange} />);
    expect(mark()).not.toBeChecked();
    await rerender(<Mark testID="mark" checked onChange={onChange} />);
    expect(mark()).toBeChecked();
  });

  it("a page that stops giving checked leaves the mark as it is", async () => {
    const { rerender } = await render(<Mark testID="mark" checked />);
    // `checked` becomes undefined, which is recorded as a change but does not touch the state; it
    // must not be read as `false`.
    await rerender(<Mark testID="mark" />);
    expect(mark()).toBeChecked();
  });

  it("onClick comes before the state changes, onChange after it with the new state", async () => {
    // Both callbacks write to one list, so their order relative to each other is checked and not
    // only that they were called.
    const heard: string[] = [];
    // `onClick` counts its arguments: zero shows that the press event is not handed on to the
    // page.
    await render(
      <Mark
        testID="mark"
        onClick={(...args: unknown[]) => heard.push(`click(${args.length})`)}
        onChange={(checked) => heard.push(`change(${checked})`)}
      />,
    );
    await press();
    await press();
    // The second press reports `false` because the new state is worked out from the mark's own,
    // which the first press had set to true.
    expect(heard).toEqual([
      "click(0)",
      "change(true)",
      "click(0)",
      "change(false)",
    ]);
  });

  // Run from both states, since a press that still toggled would show differently in each: checked
  // would turn off, unchecked would turn on.
  it.each([true, false])(
    "disabled, checked %p: a press changes nothing and calls nothing",
    async (checked) => {
      const onClick = jest.fn();
      const onChange = jest.fn();
      await render(
        <Mark
          testID="mark"
          disabled
          defaultChecked={checked}
          onClick={onClick}
          onChange={onChange}
        />,
      );
      expect(mark()).toBeDisabled();
      await press();
      if (checked) expect(mark()).toBeChecked();
      else expect(mark()).not.toBeChecked();
      expect(onClick).not.toHaveBeenCalled();
      expect(onChange).not.toHaveBeenCalled();
    },
  );
});

// The pale colour is the checked blue with an alpha of 80 in hexadecimal, 128 of 255 or about
// half, so it fades without turning grey.
describe("the check box's own checked mark", () => {
  // The platform control greys a disabled mark; it is never told, and pales by colour.
  it.each<[string, ToggleProps, object]>([
    [
      "checked",
      { defaultChecked: true },
      { borderColor: "#0F98FF", backgroundColor: "#0F98FF" },
    ],
    [
      "checked and disabled",
      { defaultChecked: true, disabled: true },
      { borderColor: "#0F98FF80", backgroundColor: "#0F98FF80" },
    ],
    [
      "unchecked: ours is seen instead",
      {},
      { borderColor: "#d9d9d9", opacity: 0 },
    ],
  ])("%s", async (_case, props, look) => {
    await render(<Checkbox testID="mark" {...props} />);
    // Hidden from screen readers like the rest of the drawing, so it is found only when hidden
    // elements are included.
    const drawn = screen.getByTestId("mark-drawn", {
      includeHiddenElements: true,
    });
    expect(drawn).toHaveStyle(look);
  });
});

/*
 * Draws `HorizontalItem`, `RowCell` and `ButtonRadius` and checks what a caller can observe:
 * texts, styles and presses. Much of it concerns the line between a prop left out and one given as
 * null, 0 or an empty string, since that decides whether a default applies. The rest fixes who
 * wins when a caller's style meets the component's own. Several tests draw two or three variants
 * in one tree and tell them apart by test id or text, so those must stay distinct within a test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ButtonRadius } from "./ButtonRadius";
import { HorizontalItem } from "./HorizontalItem";
import { RowCell } from "./RowCell";

describe("HorizontalItem", () => {
  // Leaving the prop out shows the arrow, while null and 0 count as given and hide it. A default
  // written with `??` would turn null into true and fail the null row.
  it.each([
    ["absent", undefined, true],
    ["true", true, true],
    ["false", false, false],
    ["null", null, false],
    ["0", 0 as const, false],
  ])("showArrow %s → arrow %p", async (_case, showArrow, arrow) => {
    await render(
      <HorizontalItem
        left="操作员"
        right="张三"
        showArrow={showArrow}
        testID="row"
      />,
    );
    expect(screen.getByText("操作员")).toBeTruthy();
    expect(screen.getByText("张三")).toBeTruthy();
    // The arrow's id is the row's own id plus "-arrow", so "row" gives "row-arrow". The query
    // returns null instead of throwing, which lets one line check both outcomes.
    expect(screen.queryByTestId("row-arrow") !== null).toBe(arrow);
  });

  it("is 48 high by default (also for 0), keeps its height over a caller's style", async () => {
    await render(
      <>
        <HorizontalItem testID="a" />
        <HorizontalItem testID="b" height={0} />
        <HorizontalItem
          testID="c"
          height={60}
          style={{ height: 10, backgroundColor: "red" }}
        />
      </>,
    );
    expect(screen.getByTestId("a")).toHaveStyle({
      height: 48,
      borderBottomColor: "#e9e9e9",
    });
    // A height of 0 counts as not given, so a default that replaced just undefined would fail
    // here.
    expect(screen.getByTestId("b")).toHaveStyle({ height: 48 });
    // The `height` prop of 60 beats the 10 in `style`, yet the red background gets through: the
    // caller's style is merged, with the height applied over it.
    expect(screen.getByTestId("c")).toHaveStyle({
      height: 60,
      backgroundColor: "red",
    });
  });

  it("without onPress does not react to touches; with it, the press reaches the caller", async () => {
    const onPress = jest.fn();
    await render(
      <>
        <HorizontalItem testID="still" left="a" />
        <HorizontalItem testID="live" left="b" onPress={onPress} />
      </>,
    );
    // A row without an action takes no touches at all.
    expect(
      screen.getByTestId("still").props.onStartShouldSetResponder,
    ).toBeUndefined();
    // A host view carries this prop when it can claim a touch, so its presence tells a pressable
    // row from a plain one without pressing either.
    expect(
      screen.getByTestId("live").props.onStartShouldSetResponder,
    ).toBeDefined();
    await fireEvent.press(screen.getByTestId("live"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a feedbackType other than opacity shows the #eee highlight while pressed", async () => {
    await render(
      <>
        <HorizontalItem
          testID="row"
          left="a"
          onPress={() => undefined}
          feedbackType="highlight"
        />
        <HorizontalItem testID="dim" left="b" onPress={() => undefined} />
      </>,
    );
    // The touch system's own event for a finger coming down.
    const touch = {
      nativeEvent: { timestamp: Date.now(), touches: [], changedTouches: [] },
      // Touch handlers may call `persist()` on the event they receive, so this hand-made one needs
      // the method even though it does nothing.
      persist() {},
    };
    // No release follows this event, so the row is still held down when its styles are read.
    await fireEvent(screen.getByTestId("row"), "responderGrant", touch);
    expect(screen.getByTestId("row").children[0]).toHaveStyle({
      backgroundColor: "#eee",
    });
    // The highlight also fades the content, to 0.65 against 0.5 for the default feedback, so the
    // two numbers tell which feedback ran.
    expect(screen.getByText("a").parent).toHaveStyle({ opacity: 0.65 });

    // The default feedback only dims the row.
    await fireEvent(screen.getByTestId("dim"), "responderGrant", touch);
    // This row is held down too, so the missing #eee comes from its feedback type and not from
    // being at rest.
    expect(screen.getByTestId("dim").children[0]).not.toHaveStyle({
      backgroundColor: "#eee",
    });
    expect(screen.getByText("b").parent).toHaveStyle({ opacity: 0.5 });
  });

  it("draws elements on either side unchanged", async () => {
    await render(
      <HorizontalItem
        left={<Text testID="l">L</Text>}
        right={<Text testID="r">R</Text>}
        showArrow={false}
      />,
    );
    expect(screen.getByTestId("l")).toBeTruthy();
    expect(screen.getByTestId("r")).toBeTruthy();
  });
});

describe("RowCell", () => {
  it.each([
    ["label with colon", { label: "库位" }, "库位:"],
    ["colon false", { label: "库位", colon: false }, "库位"],
  ])("%s", async (_case, props, shown) => {
    await render(<RowCell {...props} />);
    // A plain string has to match the whole text, so "库位" does not match "库位:" and the second case
    // proves that the colon is gone.
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("without a label draws no label and no colon, whatever colon says", async () => {
    await render(
      <RowCell colon testID="cell">
        <Text>内容</Text>
      </RowCell>,
    );
    expect(screen.queryByText(":")).toBeNull();
    // The child's text must still be there, so a cell that drew nothing at all would not pass.
    expect(screen.getByTestId("cell")).toHaveTextContent("内容");
  });

  it("an empty labelColor gives #666; a given one wins", async () => {
    await render(
      <>
        <RowCell label="a" labelColor="" />
        <RowCell label="b" labelColor="#f00" />
      </>,
    );
    // An empty string falls back to #666 just as a missing colour would. The colon in "a:" appears
    // because `colon` was not given.
    expect(screen.getByText("a:")).toHaveStyle({ color: "#666", fontSize: 14 });
    expect(screen.getByText("b:")).toHaveStyle({ color: "#f00" });
  });

  it("has a fixed height only when given, a border only when bordered, and calls onClick", async () => {
    const onClick = jest.fn();
    await render(
      <>
        <RowCell testID="auto" />
        <RowCell
          testID="fixed"
          height={44}
          bordered
          onClick={onClick}
          extra={<Text>extra</Text>}
        />
      </>,
    );
    expect(screen.getByTestId("auto")).not.toHaveStyle({ height: 44 });
    expect(screen.getByTestId("auto")).not.toHaveStyle({
      borderBottomWidth: 1,
    });
    // The comparison covers just the entries named here, so other styles of the cell may change
    // without failing this.
    expect(screen.getByTestId("fixed")).toHaveStyle({
      height: 44,
      borderBottomWidth: 1,
      borderBottomColor: "#e9e9e9",
    });
    await fireEvent.press(screen.getByTestId("fixed"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("RowCell for screen readers", () => {
  it.each<[string, (() => void) | undefined, boolean]>([
    ["with onClick: a button named by its texts", () => undefined, true],
    ["without: no button, it only holds its content", undefined, false],
  ])("%s", async (_case, onClick, isButton) => {
    await render(
      <RowCell label="库位" onClick={onClick}>
        <Text>A-01-01</Text>
      </RowCell>,
    );
    // The pattern lets anything stand between label and content: here the colon after "库位" and
    // whatever joins the two texts into one name.
    const button = screen.queryByRole("button", { name: /库位.*A-01-01/ });
    expect(button !== null).toBe(isButton);
  });
});

describe("ButtonRadius", () => {
  it("draws its caption on the default colours, the caller's styles winning", async () => {
    const onPress = jest.fn();
    await render(
      <>
        <ButtonRadius buttonText="登录" onPress={onPress} testID="login" />
        <ButtonRadius
          buttonText="保存配置"
          backgroundColor="#333"
          buttonTextColor="#0f0"
          buttonStyle={{ borderRadius: 4 }}
          testID="save"
        />
      </>,
    );
    expect(screen.getByTestId("login")).toHaveStyle({
      backgroundColor: "#0F87FF",
      borderRadius: 20,
      paddingVertical: 12,
      paddingHorizontal: 24,
    });
    expect(screen.getByText("登录")).toHaveStyle({
      color: "#fff",
      fontSize: 16,
    });
    // The 4 from `buttonStyle` replaces the default radius of 20, so the caller's style has to
    // come after the defaults in the merge.
    expect(screen.getByTestId("save")).toHaveStyle({
      backgroundColor: "#333",
      borderRadius: 4,
    });
    expect(screen.getByText("保存配置")).toHaveStyle({ color: "#0f0" });
    await fireEvent.press(screen.getByTestId("login"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("without onPress can be pressed and does nothing else", async () => {
    await render(<ButtonRadius buttonText="x" testID="b" />);
    // The press must not throw when there is no handler; finding the caption afterwards shows that
    // the button is still drawn.
    await fireEvent.press(screen.getByTestId("b"));
    expect(screen.getByText("x")).toBeTruthy();
  });
});

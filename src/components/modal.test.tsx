/*
 * The dialogs pages draw: the Modal's box and button row, TriggerModal's own open state
 * with its OK handling, and the layer both are drawn in, over the screen and under the
 * notice banners. The clock is jest's: a dialog comes and goes in 200 ms.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Component, createRef, useRef, type ReactNode } from "react";
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  StyleSheet,
  Text,
  View,
} from "react-native";

import type { TestInstance } from "test-renderer";

import { expectConsole } from "../../jest/console";

import { ButtonRadius } from "./ButtonRadius";
import { HostApiContext, useHostObject } from "./hostContext";
import { listenForClose } from "./closeRequest.web";
import { Modal } from "./Modal";
import { ModalHost } from "./ModalHost";
import { Notifier } from "./notice";
import { NoticeHost } from "./NoticeHost";
import { NotifyWarning } from "./NotifyWarning";
import { RowCell } from "./RowCell";
import { TriggerModal, type TriggerModalHandle } from "./TriggerModal";

// Animations run on timers, so each test moves the clock itself with advanceTimersByTime. Unless a
// test does so, a dialog stays at the start of its entry, which is enough for tests that only look
// at what is drawn.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Open: shown and taking the operator's presses, not on its way out.
const isOpen = () => screen.queryByTestId("modal-box") !== null;

// The border and corner settings of a button, without the ones it lacks.
function edges(testID: string) {
  // A style may arrive as nested arrays; flatten merges them into one object in which later
  // entries win. getByTestId throws when the button is absent, so callers must rule out that case
  // before asking for its edges.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const picked = {
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
    borderRightWidth: style.borderRightWidth,
    borderRightColor: style.borderRightColor,
  };
  // Only undefined is dropped. A setting of 0 stays, so a button drawn with borderRightWidth 0
  // would not equal a shape that has no divider.
  return Object.fromEntries(
    Object.entries(picked).filter(([, value]) => value !== undefined),
  );
}

/**
 * These shapes are spread together in the table below. They share no key, so the order of
 * spreading does not matter: left with divider gives three settings, left with right gives two.
 */
const left = { borderBottomLeftRadius: 6 };
const right = { borderBottomRightRadius: 6 };
const divider = { borderRightWidth: 1, borderRightColor: "#eee" };

describe("Modal", () => {
  // Each row holds the case name, whether onCancel is given, whether onOk is given, and the edges
  // expected of each button by testID. A null shape means that the button must not be drawn at
  // all.
  it.each<[string, boolean, boolean, Record<string, object | null>]>([
    [
      "both handlers: cancel left with the divider, OK right",
      true,
      true,
      { "modal-cancel": { ...left, ...divider }, "modal-ok": right },
    ],
    [
      "cancel alone: both corners, no divider",
      true,
      false,
      { "modal-cancel": { ...left, ...right }, "modal-ok": null },
    ],
    [
      "OK alone: both corners, no divider",
      false,
      true,
      { "modal-cancel": null, "modal-ok": { ...left, ...right } },
    ],
    [
      "neither: no buttons",
      false,
      false,
      { "modal-cancel": null, "modal-ok": null },
    ],
  ])("%s", async (_case, cancel, ok, expected) => {
    // Only the presence of a handler decides the buttons, so the handlers given here do nothing.
    await render(
      <Modal
        visible
        onCancel={cancel ? () => undefined : undefined}
        onOk={ok ? () => undefined : undefined}
      />,
    );
    for (const [testID, shape] of Object.entries(expected)) {
      // queryByTestId gives null for a missing element where getByTestId would throw, so absence
      // has to be checked this way.
      if (shape === null) expect(screen.queryByTestId(testID)).toBeNull();
      else expect(edges(testID)).toEqual(shape);
    }
    // The row is there even when empty: its top border closes the content.
    const row = screen.getByTestId("modal-buttons");
    expect(row).toHaveStyle({
      flexDirection: "row",
      borderTopWidth: 1,
      borderTopColor: "#eee",
    });
    // filter(Boolean) keeps the handlers that are present: both give 2 children, one gives 1,
    // neither gives 0. An extra element in the row, such as a divider of its own, would fail here.
    expect(row.children).toHaveLength([cancel, ok].filter(Boolean).length);
  });

  it("shows 取消 and 确定 in their colours, calls each handler on its press", async () => {
    // Both handlers write to one list, so a swapped handler, a double call or a wrong order all
    // show up in a single comparison.
    const calls: string[] = [];
    await render(
      <Modal
        visible
        onCancel={() => calls.push("cancel")}
        onOk={() => calls.push("ok")}
      />,
    );
    expect(screen.getByTestId("modal-cancel")).toHaveTextContent("取消");
    expect(screen.getByTestId("modal-ok")).toHaveTextContent("确定");
    expect(screen.getByText("确定")).toHaveStyle({
      color: "#0F87FF",
      padding: 11,
      textAlign: "center",
    });
    // The cancel caption keeps the default text colour.
    expect(StyleSheet.flatten(screen.getByText("取消").props.style)).toEqual({
      padding: 11,
      textAlign: "center",
    });
    await fireEvent.press(screen.getByTestId("modal-ok"));
    // The cancel button can still be pressed after OK because `visible` stays true: here neither
    // button hides the dialog by itself, that is left to whoever sets the property.
    await fireEvent.press(screen.getByTestId("modal-cancel"));
    expect(calls).toEqual(["ok", "cancel"]);
  });

  it("takes captions from the button props: children replace the text, style merges over, the rest reach the text", async () => {
    await render(
      <Modal
        visible
        onCancel={() => undefined}
        onOk={() => undefined}
        okButtonProps={{
          children: "提交",
          style: { color: "#f00" },
          numberOfLines: 1,
        }}
        cancelButtonProps={{ style: { fontSize: 18 }, testID: "cancel-text" }}
      />,
    );
    expect(screen.queryByText("确定")).toBeNull();
    // The given colour replaces the default #0F87FF while the padding of 11, which the page did
    // not mention, stays. That is what tells a merge from a replacement of the whole style.
    expect(screen.getByText("提交")).toHaveStyle({
      color: "#f00",
      padding: 11,
    });
    expect(screen.getByText("提交").props.numberOfLines).toBe(1);
    // The testID given in cancelButtonProps lands on the caption and not on the pressable around
    // it. No children were given for this button, so the default caption remains.
    expect(screen.getByTestId("cancel-text")).toHaveTextContent("取消");
    expect(screen.getByTestId("cancel-text")).toHaveStyle({ fontSize: 18 });
  });

  it("highlights a button in #eee while it is pressed", async () => {
    await render(<Modal visible onOk={() => undefined} />);
    const touch = {
      nativeEvent: { timestamp: Date.now(), touches: [], changedTouches: [] },
      // React Native's press handling calls persist() on the event it receives, so this plain
      // object must have one.
      persist() {},
    };
    expect(screen.getByTestId("modal-ok")).not.toHaveStyle({
      backgroundColor: "#eee",
    });
    // Only the start of the touch is sent and no release follows, so the button is still held down
    // when its colour is read. fireEvent.press would call the handler without leaving a pressed
    // state to look at.
    await fireEvent(screen.getByTestId("modal-ok"), "responderGrant", touch);
    expect(screen.getByTestId("modal-ok")).toHaveStyle({
      backgroundColor: "#eee",
    });
  });

  it.each([
    [
      "a non-empty title: bold, 16 above and below, titleStyle over it",
      "确认出库",
      true,
    ],
    ["no title line for an empty title", "", false],
  ])("%s", async (_case, title, shown) => {
    await render(
      <Modal visible title={title} titleStyle={{ color: "#f00" }}>
        <Text>内容</Text>
      </Modal>,
    );
    if (shown)
      expect(screen.getByTestId("modal-title")).toHaveStyle({
        fontSize: 16,
        fontWeight: "bold",
        marginVertical: 16,
        color: "#f00",
      });
    else expect(screen.queryByTestId("modal-title")).toBeNull();
    // A string is compared with the whole text of the box, so the empty title must add nothing:
    // the first case reads 确认出库内容, the second just 内容.
    expect(screen.getByTestId("modal-box")).toHaveTextContent(
      shown ? `${title}内容` : "内容",
    );
  });

  it("draws a centred white box with its shadow over a half-dimmed backdrop; modalStyle wins", async () => {
    await render(<Modal visible modalStyle={{ borderRadius: 12 }} />);
    // Only the radius comes from modalStyle. The other settings are the box's own and must survive
    // beside it, so giving one style does not cost a page the shadow or the background.
    expect(screen.getByTestId("modal-box")).toHaveStyle({
      backgroundColor: "#fff",
      borderRadius: 12,
      alignItems: "center",
      shadowColor: "#000",
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 3.84,
      elevation: 5,
    });
    expect(screen.getByTestId("modal-box").parent).toHaveStyle({
      flex: 1,
      alignItems: "center",
      justifyContent: "center",
    });
    // Opacity fades a view together with its children. The half-dimming is therefore expected on
    // the backdrop's own element; set on the box's holder, it would fade the dialog as well.
    expect(screen.getByTestId("modal-backdrop")).toHaveStyle({
      position: "absolute",
      backgroundColor: "#000",
      opacity: 0.5,
    });
  });

  it.each([
    ["covers the box while loading", true],
    ["has no cover otherwise", false],
  ])("%s", async (_case, loading) => {
    await render(<Modal visible loading={loading} onOk={() => undefined} />);
    const cover = screen.queryByTestId("modal-loading");
    // The case without loading ends here. Past this line the cover is expected to exist, and the
    // toHaveStyle check fails on null before `cover!` is reached.
    if (!loading) return expect(cover).toBeNull();
    expect(cover).toHaveStyle({
      position: "absolute",
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: "rgba(255, 255, 255, 0.4)",
    });
    // Above everything else in the box: drawn last.
    const box = screen.getByTestId("modal-box");
    // Siblings are drawn in child order, a later one over an earlier one, so being the last child
    // puts the cover over the title, the content and the button row.
    expect(box.children[box.children.length - 1]).toBe(cover);
    expect(cover!.children).toHaveLength(1);
  });

  it("is a layer over what holds it, not a window of its own, and takes other properties", async () => {
    await render(
      <View>
        <Text>屏幕</Text>
        <Modal visible testID="dialog" accessibilityLabel="确认" />
      </View>,
    );
    // The search looks at host nodes only, so this library's own Modal component does not count; a
    // node of this type would come from React Native's Modal.
    expect(screen.container.queryAll((node) => node.type === "Modal")).toEqual(
      [],
    );
    const layer = screen.getByTestId("dialog");
    // Absolute position with all four offsets at 0 fills the parent. pointerEvents is "auto" while
    // the dialog is shown, so the layer takes the touches; the next test sees it turn to "none" on
    // the way out.
    expect(layer).toHaveStyle({
      position: "absolute",
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      pointerEvents: "auto",
    });
    expect(layer.props.accessibilityLabel).toBe("确认");
    // Drawn after, and so over, what it shares its holder with.
    expect(layer.parent!.children.at(-1)).toBe(layer);
  });

  it.each<[string, "fade" | "slide" | "none" | undefined, object | null]>([
    ["fades by default", undefined, { opacity: 0 }],
    [
      "slides up from below the window",
      "slide",
      { translateY: Dimensions.get("window").height },
    ],
    ["comes and goes at once with none", "none", null],
  ])(
    "%s, calling onShow once in and onDismiss once gone",
    async (_case, animationType, start) => {
      const calls: string[] = [];
      // Both states are the same component in the same place, so the rerender updates the mounted
      // dialog instead of replacing it. Without that there would be no exit to watch.
      const dialog = (visible: boolean) => (
        <Modal
          visible={visible}
          animationType={animationType}
          onShow={() => calls.push("show")}
          onDismiss={() => calls.push("dismiss")}
        />
      );
      await render(dialog(true));
      // A dialog on its way out is still in the tree but hidden from default queries, so the layer
      // must be asked for with hidden elements included. The box is queried without that option,
      // which is why isOpen turns false as soon as the exit starts.
      const layer = () =>
        screen.queryByTestId("modal-overlay", {
          includeHiddenElements: true,
        });
      // Read before the clock moves, so this is the first frame: opacity 0 for a fade, a shift
      // down by one window height for a slide, and neither setting for "none".
      const style = StyleSheet.flatten(layer()!.props.style);
      if (start === null) {
        expect(style.opacity).toBeUndefined();
        expect(style.transform).toBeUndefined();
      } else if ("opacity" in start) expect(style.opacity).toBe(0);
      else expect(style.transform).toEqual([start]);

      // 200 ms completes the entry, and act lets the state updates made at its end settle. The
      // exact list also proves that onDismiss has not been called yet.
      await act(() => jest.advanceTimersByTime(200));
      expect(calls).toEqual(["show"]);
      await screen.rerender(dialog(false));
      // With "none" the layer is already gone after the rerender, so no time is advanced. The
      // animated cases need a second 200 ms before the layer leaves and onDismiss is called.
      if (start !== null) {
        // On its way out it lets the operator go on with the screen at once.
        expect(layer()).toHaveStyle({ pointerEvents: "none" });
        expect(screen.queryByTestId("modal-box")).toBeNull();
        await act(() => jest.advanceTimersByTime(200));
      }
      expect(layer()).toBeNull();
      expect(calls).toEqual(["show", "dismiss"]);
    },
  );

  it.each([
    ["calls onRequestClose", true],
    ["does nothing without onRequestClose", false],
  ])(
    "keeps the back button from the screen while shown: %s",
    async (_case, handled) => {
      const calls: string[] = [];
      // BackHandler asks its listeners from the newest to the oldest and stops at the first that
      // returns true. This one is added before the dialog's, as a screen's would be, so it hears
      // the button only if the dialog lets it through.
      const beneath = BackHandler.addEventListener("hardwareBackPress", () => {
        calls.push("screen");
        return true;
      });
      const onRequestClose = handled ? () => calls.push("dialog") : undefined;
      await render(<Modal visible onRequestClose={onRequestClose} />);
      await act(() => DeviceEventEmitter.emit("hardwareBackPress"));
      // Without onRequestClose the list must be empty, not ["screen"]: the dialog takes the press
      // even when it has nothing to do with it.
      expect(calls).toEqual(handled ? ["dialog"] : []);
      await screen.rerender(
        <Modal visible={false} onRequestClose={onRequestClose} />,
      );
      // The dialog is hidden now and must have stopped listening, so the same press reaches the
      // screen and adds "screen" to the list.
      await act(() => DeviceEventEmitter.emit("hardwareBackPress"));
      expect(calls).toEqual(handled ? ["dialog", "screen"] : ["screen"]);
      // BackHandler's listeners are global and not tied to the rendered tree, so this one would go
      // on hearing presses in later tests if it were not removed.
      beneath.remove();
    },
  );

  it.each([
    ["false", false],
    ["absent", undefined],
  ])("draws nothing while visible is %s", async (_case, visible) => {
    await render(<Modal visible={visible} title="标题" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe("TriggerModal", () => {
  type Outcome = "open" | "closed";
  // A function, so the promise is rejected only when OK is pressed. One made while the table is
  // built would be rejected with nobody handling it. `thrown` covers the other way to fail, an
  // error before any promise is returned.
  const rejected = () => Promise.reject(new Error("网络错误"));
  const thrown = () => {
    throw new Error("校验失败");
  };

  // Each row gives what onOk returns, the state of the dialog afterwards and the calls in order.
  // Only an exact false, at once or later, or a failure keeps the dialog open; other falsy values
  // such as null and 0 close it.
  it.each<[string, () => unknown, Outcome, string[]]>([
    ["false: stays open, no onCancel", () => false, "open", ["ok"]],
    ["false later: stays open", () => Promise.resolve(false), "open", ["ok"]],
    [
      "nothing: onOk, onCancel while still open, then closed",
      () => undefined,
      "closed",
      ["ok", "cancel:open"],
    ],
    [
      "nothing later: closed",
      () => Promise.resolve(),
      "closed",
      ["ok", "cancel:open"],
    ],
    [
      "null: not exactly false, closed",
      () => null,
      "closed",
      ["ok", "cancel:open"],
    ],
    ["0: not exactly false, closed", () => 0, "closed", ["ok", "cancel:open"]],
    ["a rejection: stays open, nothing logged", rejected, "open", ["ok"]],
    ["a throw: stays open, nothing logged", thrown, "open", ["ok"]],
  ])("OK whose onOk gives %s", async (_case, result, outcome, expected) => {
    const calls: string[] = [];
    await render(
      <TriggerModal
        trigger={<RowCell testID="trigger" label="出库" />}
        onOk={() => {
          calls.push("ok");
          return result();
        }}
        onCancel={() => calls.push(`cancel:${isOpen() ? "open" : "closed"}`)}
      />,
    );
    await fireEvent.press(screen.getByTestId("trigger"));
    await fireEvent.press(screen.getByTestId("modal-ok"));
    // onCancel notes whether the dialog was open when it ran, so "cancel:open" proves that it is
    // called before the dialog leaves the screen. Where the dialog stays open, "ok" must stand
    // alone.
    expect(calls).toEqual(expected);
    expect(isOpen()).toBe(outcome === "open");
  });

  it("waits for a later onOk result before closing", async () => {
    // Filled with the promise's resolve function once onOk runs, so the test decides when the save
    // ends. Until then it is a function that does nothing.
    let finish: (value?: unknown) => void = () => undefined;
    const onCancel = jest.fn();
    const ref = createRef<TriggerModalHandle>();
    await render(
      <TriggerModal
        ref={ref}
        onOk={() => new Promise((resolve) => (finish = resolve))}
        onCancel={onCancel}
      />,
    );
    await act(() => ref.current!.open());
    await fireEvent.press(screen.getByTestId("modal-ok"));
    expect(isOpen()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
    // The async act waits for the code that follows the promise, and for the state it sets, before
    // the checks run. "saved" is not false, so the dialog closes.
    await act(async () => finish("saved"));
    expect(isOpen()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a RowCell, through onClick: opens, its own onClick first",
      "RowCell",
      true,
    ],
    [
      "a ButtonRadius, through onPress only: never opens",
      "ButtonRadius",
      false,
    ],
  ])("a trigger %s", async (_case, kind, opens) => {
    const calls: string[] = [];
    // Notes the dialog's state at the moment of the press: "own:closed" means that the trigger's
    // own handler ran before the dialog opened.
    const own = () => calls.push(`own:${isOpen() ? "open" : "closed"}`);
    const trigger =
      kind === "RowCell" ? (
        <RowCell testID="trigger" label="出库" onClick={own} />
      ) : (
        <ButtonRadius testID="trigger" buttonText="出库" onPress={own} />
      );
    await render(<TriggerModal trigger={trigger} onOk={() => undefined} />);
    expect(isOpen()).toBe(false);
    await fireEvent.press(screen.getByTestId("trigger"));
    expect(calls).toEqual(["own:closed"]);
    expect(isOpen()).toBe(opens);
  });

  it("ignores a visible given to it: closed until its trigger is pressed", async () => {
    await render(
      <TriggerModal
        visible
        trigger={<RowCell testID="trigger" label="出库" />}
      />,
    );
    expect(isOpen()).toBe(false);
    await fireEvent.press(screen.getByTestId("trigger"));
    expect(isOpen()).toBe(true);
  });

  it("draws nothing in place without a trigger", async () => {
    await render(<TriggerModal title="标题" />);
    expect(screen.toJSON()).toBeNull();
  });

  it("rebuilds its trigger's copy only when the trigger changes", async () => {
    let drawn = 0;
    function Trigger({ onClick }: { onClick?: () => void }) {
      drawn += 1;
      return <RowCell testID="trigger" label="出库" onClick={onClick} />;
    }
    function Page({ title, trigger }: { title: string; trigger?: number }) {
      // The ref keeps the element made at the first draw, so the trigger is the same object at
      // each rerender, while the title changes around it.
      const same = useRef(<Trigger />).current;
      return (
        <TriggerModal title={title} trigger={trigger ? <Trigger /> : same} />
      );
    }
    await render(<Page title="一" />);
    await screen.rerender(<Page title="二" />);
    // React skips a child whose element is the same object as before. The count can stay at 1 only
    // if TriggerModal also keeps its copy with the added onClick; a fresh copy at each draw would
    // make it 2.
    expect(drawn).toBe(1);
    await screen.rerender(<Page title="二" trigger={1} />);
    expect(drawn).toBe(2);
    // The copy made for the new trigger must open the dialog too, so a press follows the count.
    await fireEvent.press(screen.getByTestId("trigger"));
    expect(isOpen()).toBe(true);
  });

  it("opens and closes through its reference, calling onCancel at the close", async () => {
    const onCancel = jest.fn();
    const ref = createRef<TriggerModalHandle>();
    await render(<TriggerModal ref={ref} onCancel={onCancel} />);
    await act(() => ref.current!.open());
    expect(isOpen()).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
    await act(() => ref.current!.close());
    expect(isOpen()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["cancel by default", {}, ["modal-cancel"]],
    [
      "cancel and OK with onOk",
      { onOk: () => undefined },
      ["modal-cancel", "modal-ok"],
    ],
    [
      "no buttons with showCancelBtn false and no onOk",
      { showCancelBtn: false },
      [],
    ],
  ])("shows %s", async (_case, props, buttons) => {
    const ref = createRef<TriggerModalHandle>();
    await render(<TriggerModal ref={ref} {...props} />);
    await act(() => ref.current!.open());
    const row = screen.getByTestId("modal-buttons");
    // Children may be strings as well as elements, hence the typeof test before reading props. The
    // list follows drawing order, so it also checks that cancel comes before OK.
    expect(
      row.children.map(
        (button) => typeof button !== "string" && button.props.testID,
      ),
    ).toEqual(buttons);
  });

  it("closes by its cancel button, calling onCancel", async () => {
    const onCancel = jest.fn();
    const ref = createRef<TriggerModalHandle>();
    await render(<TriggerModal ref={ref} onCancel={onCancel} />);
    await act(() => ref.current!.open());
    await fireEvent.press(screen.getByTestId("modal-cancel"));
    expect(isOpen()).toBe(false);
    // Exactly once matters: the button and the closing it starts must not both report the cancel.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("draws its own title in a spaced content box, and hands other properties to Modal", async () => {
    const ref = createRef<TriggerModalHandle>();
    await render(
      <TriggerModal
        ref={ref}
        title="确认出库"
        titleStyle={{ fontSize: 18 }}
        contentStyle={{ padding: 12 }}
        onOk={() => undefined}
        okButtonProps={{ children: "出库" }}
        loading
      >
        <Text>共 3 件</Text>
      </TriggerModal>,
    );
    await act(() => ref.current!.open());
    const title = screen.getByText("确认出库");
    expect(title).toHaveStyle({
      color: "#333",
      fontSize: 18,
      textAlign: "center",
    });
    expect(title).not.toHaveStyle({ fontWeight: "bold" });
    // The title is TriggerModal's own and is not passed on to Modal, which would draw it a second
    // time, bold and under this testID.
    expect(screen.queryByTestId("modal-title")).toBeNull();
    expect(title.parent).toHaveStyle({ padding: 12, gap: 12 });
    expect(title.parent).toHaveTextContent("确认出库共 3 件");
    expect(screen.getByTestId("modal-ok")).toHaveTextContent("出库");
    expect(screen.getByTestId("modal-loading")).toBeOnTheScreen();
  });
});

describe("the screen's dialog layer", () => {
  // Host nodes in drawing order: a later one is drawn over an earlier one.
  const drawingOrder = () => screen.container.queryAll(() => true);
  // Climbs from the node through its parents up to the root, whose parent is null. A node counts
  // as within itself.
  const within = (node: TestInstance, outer: TestInstance) => {
    for (let at: TestInstance | null = node; at; at = at.parent)
      if (at === outer) return true;
    return false;
  };

  const refused = "库位 Z-99 不存在";
  // A page with its post button deep in a footer, as pages place them.
  function ReceiptPage() {
    return (
      <View testID="page">
        <Text>收货单</Text>
        <View testID="footer">
          <TriggerModal
            title="确认过账"
            trigger={<RowCell testID="trigger" label="过账" />}
            onOk={async () => {
              Notifier.showNotification({
                Component: NotifyWarning,
                componentProps: { msg: refused },
              });
              // The notice is shown first, then the failure keeps the dialog open, so banner and
              // dialog are on screen together and their order can be compared.
              throw new Error(refused);
            }}
          />
        </View>
      </View>
    );
  }

  it.each([
    ["in the screen's host, over the whole screen", true],
    ["in place below no host", false],
  ])(
    "draws a dialog %s and the banner its failed OK shows above it",
    async (_case, hosted) => {
      // As the root layout draws them: the banners' host around everything.
      await render(
        <NoticeHost>
          {hosted ? (
            <ModalHost>
              <ReceiptPage />
            </ModalHost>
          ) : (
            <ReceiptPage />
          )}
        </NoticeHost>,
      );
      await fireEvent.press(screen.getByTestId("trigger"));
      await fireEvent.press(screen.getByTestId("modal-ok"));
      // 300 ms is longer than the dialog's 200 ms entry, so the order is read once the dialog has
      // settled.
      await act(() => jest.advanceTimersByTime(300));

      expect(isOpen()).toBe(true);
      const banner = screen.getByText(refused);
      const layer = screen.getByTestId("modal-overlay");
      // No window of its own, which the platform would draw over everything.
      expect(
        screen.container.queryAll((node) => node.type === "Modal"),
      ).toEqual([]);
      // Must be ruled out before the order is compared: a banner inside the layer would also come
      // after it in the list, and the comparison below would pass for the wrong reason.
      expect(within(banner, layer)).toBe(false);
      const order = drawingOrder();
      expect(order.indexOf(banner)).toBeGreaterThan(order.indexOf(layer));
      // The layer fills the screen, beside the page rather than inside its footer.
      const holder = hosted
        ? screen.getByTestId("page", { includeHiddenElements: true }).parent!
        : screen.getByTestId("footer", { includeHiddenElements: true });
      // With a host, the layer shares its parent with the page; without one, its parent is the
      // footer that holds the TriggerModal. The lookups include hidden elements so that a page
      // beneath an open dialog is still found.
      expect(layer.parent).toBe(holder);
    },
  );

  it("puts the dialog opened last over those already open", async () => {
    const first = createRef<TriggerModalHandle>();
    const second = createRef<TriggerModalHandle>();
    await render(
      <ModalHost>
        <TriggerModal ref={first} testID="first" />
        <TriggerModal ref={second} testID="second" />
      </ModalHost>,
    );
    // The second dialog is opened first, against the order in which the two are written. Layers
    // stacked by place in the tree would put "second" on top and fail; only stacking by time of
    // opening puts "first" there.
    await act(() => second.current!.open());
    await act(() => first.current!.open());
    const order = drawingOrder();
    const layer = (testID: string) =>
      order.indexOf(
        screen.getByTestId(testID, { includeHiddenElements: true }),
      );
    expect(layer("first")).toBeGreaterThan(layer("second"));
  });

  it("gives the dialog's content its page's host API", async () => {
    const pageHost = { name: "页面" };
    const seen: unknown[] = [];
    function Content() {
      seen.push(useHostObject());
      return <Text>内容</Text>;
    }
    const ref = createRef<TriggerModalHandle>();
    await render(
      <ModalHost>
        <HostApiContext.Provider value={pageHost}>
          <TriggerModal ref={ref}>
            <Content />
          </TriggerModal>
        </HostApiContext.Provider>
      </ModalHost>,
    );
    await act(() => ref.current!.open());
    expect(screen.getByText("内容")).toBeOnTheScreen();
    // Context follows the place in the tree, and the ModalHost lies above this provider, so
    // content drawn there would normally find no host object. toBe asks for the very same object,
    // so the empty one used below no provider would fail.
    expect(seen.at(-1)).toBe(pageHost);
  });

  it("leaves a fault in the dialog's content to the page's own error boundary", async () => {
    class PageBoundary extends Component<
      { children: ReactNode },
      { failed: boolean }
    > {
      override state = { failed: false };
      /**
       * React calls this when something below throws while being drawn and merges the result into
       * the state, so the next render shows the fallback text instead of the children.
       */
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>页面出错</Text> : this.props.children;
      }
    }
    // The declared return type is needed because a function that only throws is otherwise inferred
    // to return void, which cannot be used as a component.
    function Broken(): ReactNode {
      throw new Error("内容出错");
    }
    // React reports each boundary that catches it: the layer's and the page's.
    expectConsole("error", "内容出错");
    const ref = createRef<TriggerModalHandle>();
    await render(
      <ModalHost>
        <Text>屏幕</Text>
        <PageBoundary>
          <TriggerModal ref={ref}>
            <Broken />
          </TriggerModal>
        </PageBoundary>
      </ModalHost>,
    );
    await act(() => ref.current!.open());
    expect(screen.getByText("页面出错")).toBeOnTheScreen();
    // This text lies in the same host but outside the boundary, so it shows that the fault took
    // down the page alone. The dialog's layer must go with that page, as the next check says.
    expect(screen.getByText("屏幕")).toBeOnTheScreen();
    expect(screen.queryByTestId("modal-overlay")).toBeNull();
  });
});

describe("Escape in the web build", () => {
  // A plain Event has no key, so it is added as a property of its own; `key` is what the listener
  // tests.
  const keyUp = (key: string) =>
    Object.assign(new Event("keyup"), { key }) as KeyboardEvent;

  it("closes the dialog that listens, and only while it listens", () => {
    const page = new EventTarget();
    // An EventTarget offers the two methods listenForClose calls on `document`. The property must
    // be configurable, or the delete at the end would throw.
    Object.defineProperty(globalThis, "document", {
      value: page,
      configurable: true,
    });
    try {
      const close = jest.fn();
      const stop = listenForClose(close);
      page.dispatchEvent(keyUp("Enter"));
      expect(close).not.toHaveBeenCalled();
      page.dispatchEvent(keyUp("Escape"));
      expect(close).toHaveBeenCalledTimes(1);
      stop();
      page.dispatchEvent(keyUp("Escape"));
      // The count is still 1 after the second Escape, so the returned function has removed the
      // listener.
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so no later test finds a `document` and takes itself
      // to be in a browser.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});

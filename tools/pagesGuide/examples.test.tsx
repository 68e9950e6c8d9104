/*
 * The patterns the authors' guide teaches, run as the guide writes them: its example pages
 * are compiled as the gateway compiles pages, evaluated as the app evaluates them and drawn
 * in a page screen's dialog host. Codes come as the terminal's scanner
 * service sends them. The device's focus is stood in for by the renderer's text field: a
 * field is focused by `focus()` (and by `autoFocus` when it is attached), one at a time,
 * and a press on a button takes the focus as it does in the browser. Cues are counted at
 * the audio library's boundary. The clock is jest's: a dialog comes and goes in 200 ms.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { readFileSync } from "node:fs";
import {
  DeviceEventEmitter,
  TextInput,
  type TextInputInstance,
} from "react-native";

import { ModalHost } from "@/components/ModalHost";
import { evaluatePage, pageComponentOf } from "@/remote/evaluator";
import { injectScan } from "@/scan";
import { scannerType } from "@/storage";

import { compilePage } from "../gateway/pages";
import { GUIDE } from "./generate";

type Listener = (status: object) => void;

jest.mock("expo-audio", () => {
  const cues: unknown[] = [];
  return {
    cues,
    // A player that starts at once and says so.
    createAudioPlayer(source: unknown) {
      const listeners = new Set<Listener>();
      return {
        addListener(_event: string, listener: Listener) {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        },
        play() {
          cues.push(source);
          listeners.forEach((listener) => listener({ playing: true }));
        },
        remove() {},
      };
    },
  };
});
const { cues } = jest.requireMock("expo-audio") as { cues: unknown[] };

const guide = readFileSync(GUIDE, "utf8");

/** The tsx block of the guide that follows `<!-- example: name -->`. */
function example(name: string): string {
  const marker = `<!-- example: ${name} -->`;
  const at = guide.indexOf(marker);
  const block = /```tsx\n([\s\S]*?)^```$/m.exec(guide.slice(at));
  if (at < 0 || !block)
    throw new Error(`${GUIDE} has no tsx block after ${marker}`);
  return block[1]!;
}
const putAway = example("put-away");

/** The page with one change, which must apply. */
function changed(source: string, from: string, to: string): string {
  if (!source.includes(from)) throw new Error(`the example has no ${from}`);
  return source.replace(from, to);
}

let focused: unknown = null;
type Field = TextInputInstance & { props: { autoFocus?: boolean } };
const fieldPrototype = TextInput.prototype as unknown as Field & {
  componentDidMount?: () => void;
};

beforeEach(() => {
  jest.useFakeTimers();
  scannerType.set("pda");
  cues.length = 0;
  focused = null;
  jest.spyOn(fieldPrototype, "focus").mockImplementation(function (
    this: Field,
  ) {
    focused = this;
  });
  jest.spyOn(fieldPrototype, "isFocused").mockImplementation(function (
    this: Field,
  ) {
    return focused === this;
  });
  fieldPrototype.componentDidMount = function (this: Field) {
    if (this.props.autoFocus) this.focus();
  };
});
afterEach(() => {
  delete fieldPrototype.componentDidMount;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderPage(source: string) {
  const Page = pageComponentOf(
    await evaluatePage(compilePage(source, "example.tsx"), "example"),
  );
  if (!Page) throw new Error("the example has no page component");
  await render(
    <ModalHost>
      <Page />
    </ModalHost>,
  );
}

const scan = (code: string) => act(() => injectScan(code));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Each field's test id is made from its name; the camera button's is not a field's.
const fields = () => screen.getAllByTestId(/^scan-input(?!-camera$)/);
const lines = () =>
  screen
    .queryAllByTestId("put-away-line")
    .map((line) => line.children.join(""));

describe("moving on from the location field to the code field", () => {
  it("as the guide does, at once in the first field's handler: each scan reaches one field", async () => {
    await renderPage(putAway);
    await scan("A-01-01");
    expect(fields()[0]).toHaveDisplayValue("A-01-01");
    expect(fields()[1]).toHaveDisplayValue("");
    expect(lines()).toEqual([]);

    await scan("6912345600019");
    expect(lines()).toEqual(["A-01-01 6912345600019"]);
    expect(cues).toHaveLength(2);
  });
});

describe("after the dialog", () => {
  async function openDialog() {
    await scan("A-01-01");
    await scan("6912345600019");
    await fireEvent.press(screen.getByTestId("put-away-done"));
    await wait(200);
    expect(screen.getByTestId("modal-box")).toBeTruthy();
  }

  it("OK, as the guide does: the next scan, at once, reaches the location field the page focused", async () => {
    await renderPage(putAway);
    await openDialog();
    await fireEvent.press(screen.getByTestId("modal-ok"));
    expect(lines()).toEqual([]);
    // Not a moment of the dialog's way out has passed.
    await scan("B-02-01");
    expect(fields()[0]).toHaveDisplayValue("B-02-01");
    expect(fields()[1]).toHaveDisplayValue("");
    expect(cues).toHaveLength(3);
  });

  it("cancel: the code field that had the focus has it back, at once", async () => {
    await renderPage(putAway);
    await openDialog();
    await fireEvent.press(screen.getByTestId("modal-cancel"));
    await scan("6912345600026");
    expect(lines()).toEqual(["A-01-01 6912345600019", "A-01-01 6912345600026"]);
  });

  it("while the dialog is open, a scan reaches no field beneath it", async () => {
    await renderPage(putAway);
    await openDialog();
    await scan("6912345600026");
    await fireEvent.press(screen.getByTestId("modal-cancel"));
    expect(lines()).toEqual(["A-01-01 6912345600019"]);
    expect(cues).toHaveLength(2);
  });
});

describe("a button as a dialog's trigger", () => {
  const trigger = example("trigger");

  it("wrapped as the guide does, it opens the dialog", async () => {
    await renderPage(trigger);
    expect(screen.queryByTestId("modal-box")).toBeNull();
    await fireEvent.press(screen.getByTestId("post"));
    expect(screen.getByTestId("modal-box")).toHaveTextContent(/确认过账/);
  });

  it("the back key, Escape in the browser, closes the dialog it opened", async () => {
    await renderPage(trigger);
    await fireEvent.press(screen.getByTestId("post"));
    expect(screen.getByTestId("modal-box")).toBeTruthy();
    await act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    await wait(200);
    expect(screen.queryByTestId("modal-box")).toBeNull();
  });

  it("given as it is, it reports its press through onPress and never opens it", async () => {
    await renderPage(
      changed(
        trigger,
        "trigger={<PostButton Button={ButtonRadius} />}",
        'trigger={<ButtonRadius testID="post" buttonText="过账" />}',
      ),
    );
    await fireEvent.press(screen.getByTestId("post"));
    expect(screen.queryByTestId("modal-box")).toBeNull();
  });
});

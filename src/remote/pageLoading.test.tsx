/*
 * The busy sheet as a page holds it through the host API: up until the page lets go, and
 * never beyond the operator's patience, since after a while it offers "取消".
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { registerSheets } from "@/sheets";
import { GIVE_UP_AFTER_MS, isLoadingHeld } from "@/sheets/loading";

import { buildHostApi, type HostApi } from "./hostApi";
import { useVantorix, VantorixProvider } from "./pageModule";

const { showLoading } = buildHostApi(undefined, () => undefined);
const box = () => screen.queryByTestId("loading-box");

beforeEach(async () => {
  jest.useFakeTimers();
  registerSheets();
  await render(<SheetProvider context="global" />);
});
afterEach(() => jest.useRealTimers());

describe("showLoading, as a page calls it", () => {
  it("puts the busy sheet up until the page lets go", async () => {
    const release = await act(async () => showLoading());
    expect(await screen.findByTestId("loading-box")).toBeTruthy();
    await act(async () => release());
    expect(isLoadingHeld()).toBe(false);
    await waitFor(() => expect(box()).toBeNull());
  });

  it("offers 取消 after the wait the sheet allows, which takes it down and tells the page", async () => {
    const onCancel = jest.fn();
    const release = await act(async () => showLoading(onCancel));
    await screen.findByTestId("loading-box");
    await act(async () => jest.advanceTimersByTime(GIVE_UP_AFTER_MS - 1));
    expect(screen.queryByTestId("loading-cancel")).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    await fireEvent.press(screen.getByTestId("loading-cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isLoadingHeld()).toBe(false);
    await waitFor(() => expect(box()).toBeNull());
    // The page's own release, once its call ends after all, changes nothing.
    await act(async () => release());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("offers 取消 to a page that gave nothing to call", async () => {
    await act(async () => showLoading());
    await screen.findByTestId("loading-box");
    await act(async () => jest.advanceTimersByTime(GIVE_UP_AFTER_MS));
    await fireEvent.press(screen.getByTestId("loading-cancel"));
    await waitFor(() => expect(box()).toBeNull());
  });

  it("goes with the page that holds it, whatever its code did not let go of", async () => {
    let host: HostApi | undefined;
    function Holder() {
      host = useVantorix();
      return null;
    }
    const page = await render(
      <VantorixProvider>
        <Holder />
      </VantorixProvider>,
    );
    await act(async () => {
      host!.showLoading();
      host!.showLoading();
    });
    expect(isLoadingHeld()).toBe(true);
    // Back, or a switch of workspace, before the page's call came back.
    await act(async () => page.unmount());
    expect(isLoadingHeld()).toBe(false);
  });
});

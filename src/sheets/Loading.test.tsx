import { act, render, screen, waitFor } from "@testing-library/react-native";
import { SheetProvider } from "react-native-actions-sheet";

import { holdLoading, isLoadingHeld } from "./loading";
import { registerSheets } from "./registerSheets";

const box = () => screen.queryByTestId("loading-box");

/** The busy sheet, held by nobody, has come down. */
async function sheetDown(): Promise<void> {
  expect(isLoadingHeld()).toBe(false);
  await waitFor(() => expect(box()).toBeNull());
}

beforeEach(async () => {
  registerSheets();
  await render(<SheetProvider context="global" />);
});

describe("loading sheet", () => {
  it("opens when held, with its 80×80 box centred in the safe area, and closes when released", async () => {
    expect(box()).toBeNull();
    const release = await act(async () => holdLoading());
    // The jest device: 800 high with a 24 top inset, so the safe screen is 776 high.
    expect(await screen.findByTestId("loading-box")).toHaveStyle({
      width: 80,
      height: 80,
      borderRadius: 8,
      top: 776 / 2 - 40,
    });
    await act(async () => release());
    await sheetDown();
  });

  // Released in the same turn as held: the manager has not even drawn the sheet yet, and
  // a hide it received now would be dropped, leaving a sheet the operator cannot close.
  it("a hold released before the sheet has opened leaves no sheet up", async () => {
    await act(async () => {
      holdLoading()();
    });
    await sheetDown();
  });

  it("stays while any holder remains, and comes down when the last lets go", async () => {
    const first = await act(async () => holdLoading());
    const second = await act(async () => holdLoading());
    expect(await screen.findByTestId("loading-box")).toBeTruthy();

    await act(async () => first());
    expect(isLoadingHeld()).toBe(true);
    expect(box()).not.toBeNull();

    await act(async () => second());
    await sheetDown();
  });

  it("counts a release called twice once", async () => {
    const first = await act(async () => holdLoading());
    const second = await act(async () => holdLoading());
    await act(async () => {
      first();
      first();
    });
    expect(isLoadingHeld()).toBe(true);
    expect(await screen.findByTestId("loading-box")).toBeTruthy();
    await act(async () => second());
    await sheetDown();
  });

  it("a hold taken while the sheet is closing puts it back up", async () => {
    const first = await act(async () => holdLoading());
    expect(await screen.findByTestId("loading-box")).toBeTruthy();
    let second = () => undefined as void;
    await act(async () => {
      first();
      second = holdLoading();
    });
    expect(await screen.findByTestId("loading-box")).toBeTruthy();
    expect(isLoadingHeld()).toBe(true);
    await act(async () => second());
    await sheetDown();
  });
});

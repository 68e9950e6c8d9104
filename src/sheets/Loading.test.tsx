import { act, render, screen } from "@testing-library/react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { registerSheets } from "./registerSheets";

describe("loading sheet", () => {
  it("opens by id with its 80×80 box centred in the safe area, and hides by id", async () => {
    registerSheets();
    await render(<SheetProvider context="global" />);
    expect(screen.queryByTestId("loading-box")).toBeNull();

    await act(async () => {
      void SheetManager.show("loading");
    });
    // The jest device: 800 high with a 24 top inset, so the safe screen is 776 high.
    expect(await screen.findByTestId("loading-box")).toHaveStyle({
      width: 80,
      height: 80,
      borderRadius: 8,
      top: 776 / 2 - 40,
    });

    await act(async () => {
      await SheetManager.hide("loading");
    });
    expect(screen.queryByTestId("loading-box")).toBeNull();
  });
});

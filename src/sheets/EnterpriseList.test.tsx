/*
 * Opens the enterprise sheet by id with rows supplied in the payload, then checks what is drawn
 * and which object comes back. Rows given as `list` skip the default fetch and its filter on
 * enterprise state, so unusual rows reach the screen. Each test registers the sheets and renders
 * the provider before showing one, as the sheet is found by id.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import type { EnterpriseRow } from "@/gateway";

import { sheetGone } from "../../jest/sheetGone";
import { registerSheets } from "./registerSheets";

// Every state there is: a caller that hands rows over has chosen them itself.
const rows = [0, 1, 2, 3, -1].map((enterpriseState) => ({
  enterpriseAlias: `e${enterpriseState}`,
  enterpriseName: `企业${enterpriseState}`,
  enterpriseState,
  extra: { kept: true },
})) as (EnterpriseRow & { extra: object })[];

it("shows every row a caller hands over, and returns the tapped one unchanged", async () => {
  registerSheets();
  await render(<SheetProvider context="global" />);
  let result!: Promise<EnterpriseRow | undefined>;
  await act(async () => {
    result = SheetManager.show("enterpriseList", { payload: { list: rows } });
  });

  await waitFor(() =>
    expect(
      screen.queryAllByTestId(/^sheet-row-/).map((row) => row.props.testID),
    ).toEqual([
      "sheet-row-e0",
      "sheet-row-e1",
      "sheet-row-e2",
      "sheet-row-e3",
      "sheet-row-e-1",
    ]),
  );
  expect(screen.getByText("请选择企业")).toBeTruthy();
  expect(screen.getByText("企业-1")).toBeTruthy();

  await fireEvent.press(screen.getByTestId("sheet-row-e-1"));
  expect(await act(async () => result)).toBe(rows[4]);
});

it("draws rows whose fields are of the wrong type, and rows that share an alias", async () => {
  registerSheets();
  await render(<SheetProvider context="global" />);
  const odd = [
    { enterpriseAlias: "same", enterpriseName: { zh: "企业" } },
    { enterpriseAlias: "same", enterpriseName: ["A"] },
    { enterpriseName: 42 },
    { enterpriseName: "正常企业" },
  ] as unknown as EnterpriseRow[];
  let result!: Promise<EnterpriseRow | undefined>;
  await act(async () => {
    result = SheetManager.show("enterpriseList", { payload: { list: odd } });
  });
  // Test ids cannot tell these rows apart: two end in "same" and two in "undefined". They are
  // therefore counted, while the list's keys stay distinct through the index, as in `0:same` and
  // `1:same`.
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^sheet-row-/)).toHaveLength(4),
  );
  expect(screen.getByText("42")).toBeTruthy();
  const gone = sheetGone("enterpriseList");
  // Pressed by its text because its test id is shared with the row named 42.
  await fireEvent.press(screen.getByText("正常企业"));
  expect(await act(async () => result)).toBe(odd[3]);
  await act(() => gone);
});

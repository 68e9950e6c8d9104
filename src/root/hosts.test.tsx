/*
 * The sheet host and the banner host are drawn just after the first screen. A busy sheet
 * or a banner asked for before then must come up once its host is there, not be lost.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";

import { NoticeRoot } from "@/components/NoticeHost";
import { NotifyWarning } from "@/components/NotifyWarning";
import { showNotice } from "@/components/notice";
import { holdLoading } from "@/sheets/loading";
import { SheetHost } from "@/sheets/SheetHost";

const busy = () => screen.queryByTestId("loading-box");

it("a busy sheet asked for before its host is drawn comes up with the host, and goes when let go", async () => {
  const release = holdLoading();
  const { rerender } = await render(<></>);
  expect(busy()).toBeNull();

  await rerender(<SheetHost />);
  expect(await screen.findByTestId("loading-box")).toBeOnTheScreen();

  await act(() => release());
  await waitFor(() => expect(busy()).toBeNull());
});

it("a banner asked for before its host is drawn is shown with the host; one asked for after, too", async () => {
  showNotice({
    Component: NotifyWarning,
    componentProps: { msg: "库位已满" },
  });
  const { rerender } = await render(<></>);
  expect(screen.queryByText("库位已满")).toBeNull();

  await rerender(<NoticeRoot />);
  expect(screen.getByText("库位已满")).toBeOnTheScreen();

  await act(() =>
    showNotice({
      Component: NotifyWarning,
      componentProps: { msg: "托盘已满" },
    }),
  );
  // It takes the place of the first once that one has slid away.
  expect(await screen.findByText("托盘已满")).toBeOnTheScreen();
});

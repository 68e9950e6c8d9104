/*
 * Drives the alert queue through the drawn host: two alerts go in, and the screen shows that the
 * second waits until a button of the first is pressed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AlertHost } from "./AlertHost.web";
import { showAlert } from "./showAlert.web";

describe("alerts in the web build", () => {
  it("shows queued alerts one at a time, each button closing it and then running its action", async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    expect(screen.queryByTestId("alert")).toBeNull();

    // Both alerts are queued inside one act, so the host has redrawn before the checks below look
    // for the first.
    await act(() => {
      showAlert("更新可用", "新版本已下载，是否立即重启应用？", [
        { text: "稍后", style: "cancel", onPress: () => pressed.push("later") },
        { text: "立即重启", onPress: () => pressed.push("restart") },
      ]);
      showAlert("", "密码错误");
    });
    expect(screen.getByText("更新可用")).toBeTruthy();
    expect(screen.queryByText("密码错误")).toBeNull();

    await fireEvent.press(screen.getByText("立即重启"));
    expect(pressed).toEqual(["restart"]);
    expect(screen.getByTestId("alert-message")).toHaveTextContent("密码错误");
    // No buttons given: one "确定" that only closes.
    await fireEvent.press(screen.getByText("确定"));
    expect(screen.queryByTestId("alert")).toBeNull();
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import {
  lastUpdateCheck,
  lastUpdateCheckKey,
  storage,
  type UpdateCheckRecord,
} from "@/storage";

import { UpdateSection } from "./UpdateSection";
import { asReleaseBuild } from "../../jest/releaseBuild";

// The jest stand-in of expo-updates (jest/setup.ts), its constants set per test as a
// release build on a terminal reports them.
const updates = jest.requireMock<{
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  createdAt: Date | null;
  runtimeVersion: string | null;
}>("expo-updates");

/**
 * runningUpdate answers by build kind; the last test sets `development` here to reach its other
 * answer.
 */
const build = asReleaseBuild();

const UPDATE_ID = "3f2a9c41-7d5e-4b8a-9e61-0c2d4f6a8b10";
// Local times, so that the texts expected hold in any time zone.
const built = new Date(2030, 4, 6, 7, 8, 59);
/**
 * Months count from zero, so 4 is May: this shows as 2030-05-07 18:05, its second dropped.
 */
const checkedAt = new Date(2030, 4, 7, 18, 5, 1);

/**
 * A null id means the built-in bundle, and the embedded flag is derived from it so that the two
 * cannot disagree.
 */
function running(id: string | null) {
  updates.isEmbeddedLaunch = id === null;
  updates.updateId = id;
  updates.createdAt = built;
  updates.runtimeVersion = "1.4.0";
}

// Written as the check writes it; a test's table may give any reason.
function kept(record: { outcome: string; reason?: string; message?: string }) {
  // Kept as UTC text, which the section turns back into local time, so the minute shown is the one
  // given in checkedAt.
  lastUpdateCheck.keep({
    at: checkedAt.toISOString(),
    ...record,
  } as UpdateCheckRecord);
}

/**
 * getByTestId throws when the row is missing, so each use also proves that the row is there;
 * absence is tested with queryByTestId.
 */
const text = (testID: string) => screen.getByTestId(testID);

// The store is shared by the tests of this file, so a record kept by one would otherwise show up
// in the next.
beforeEach(() => {
  storage.setItem(lastUpdateCheckKey, "");
});
// Puts back the real Alert.alert that the long-press test replaces.
afterEach(() => jest.restoreAllMocks());

describe("settings: version update", () => {
  it("the built-in bundle, never checked", async () => {
    running(null);
    await render(<UpdateSection />);
    expect(text("config-update")).toHaveTextContent(/^版本更新/);
    expect(text("config-update-current")).toHaveTextContent("当前版本内置版本");
    expect(text("config-update-created")).toHaveTextContent(
      "版本日期2030-05-06 07:08",
    );
    expect(text("config-update-runtime")).toHaveTextContent("运行时版本1.4.0");
    expect(text("config-update-checked")).toHaveTextContent("上次检查尚未检查");
    expect(screen.queryByTestId("config-update-outcome")).toBeNull();
  });

  it("a downloaded update: its short id, the whole id on a long press; the check that found it", async () => {
    running(UPDATE_ID);
    kept({ outcome: "downloaded" });
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation(() => undefined);
    await render(<UpdateSection />);
    expect(text("config-update-current")).toHaveTextContent("当前版本3f2a9c41");
    expect(text("config-update-id").props.accessibilityLabel).toBe(UPDATE_ID);
    await fireEvent(text("config-update-id"), "longPress");
    expect(alert).toHaveBeenCalledWith("更新编号", UPDATE_ID, undefined);
    expect(text("config-update-checked")).toHaveTextContent(
      "上次检查2030-05-07 18:05",
    );
    expect(text("config-update-outcome")).toHaveTextContent(
      "检查结果已下载新版本",
    );
    expect(screen.queryByTestId("config-update-reason")).toBeNull();
  });

  it.each([
    ["signature", "签名无效", undefined],
    ["certificateTime", "证书未生效或已过期", undefined],
    ["unreachable", "服务器无法连接", undefined],
    ["serverError", "服务器出错", undefined],
    ["disabled", "本版本未开启更新", undefined],
    ["other", "其他错误", "Invalid update response: Empty body"],
  ])("a failed check: %s reads %s", async (reason, shown, message) => {
    running(null);
    // The same message is kept for each reason, so where none is expected it is the reason that
    // hides it, not a lack of text.
    kept({
      outcome: "failed",
      reason,
      message: "Invalid update response: Empty body",
    });
    await render(<UpdateSection />);
    expect(text("config-update-outcome")).toHaveTextContent("检查结果检查失败");
    expect(text("config-update-reason")).toHaveTextContent(`失败原因${shown}`);
    if (message)
      expect(text("config-update-message")).toHaveTextContent(message);
    else expect(screen.queryByTestId("config-update-message")).toBeNull();
  });

  it("draws the check when it ends while the screen is open", async () => {
    running(null);
    await render(<UpdateSection />);
    // Written after the first render: the row can appear only if the mounted section follows the
    // stored key.
    await act(() => kept({ outcome: "rolledBack" }));
    expect(
      await screen.findByTestId("config-update-outcome"),
    ).toHaveTextContent("检查结果回到内置版本");
  });

  // The first text breaks off and is not valid JSON; the second parses but has neither `at` nor
  // `outcome`.
  it.each([
    ["damaged record", '{"at":"2030-05-07T10:05:01Z","outcome":'],
    [
      "record of another shape",
      '{"when":"2030-05-07T10:05:01Z","result":"ok"}',
    ],
  ])("a %s reads as never checked", async (_case, stored) => {
    running(UPDATE_ID);
    storage.setItem(lastUpdateCheckKey, stored);
    await render(<UpdateSection />);
    expect(text("config-update-checked")).toHaveTextContent("上次检查尚未检查");
    // A bad record must not take the rows of the running bundle down with it.
    expect(text("config-update-current")).toHaveTextContent("当前版本3f2a9c41");
  });

  it("a development build says it does not check, whatever is kept", async () => {
    // An id and a finished check are both set up, so the rows missing below are left out because
    // of the build, not for want of data.
    build.development = true;
    running(UPDATE_ID);
    kept({ outcome: "upToDate" });
    await render(<UpdateSection />);
    expect(text("config-update")).toHaveTextContent(
      "版本更新开发版本，不检查更新",
    );
    expect(screen.queryByTestId("config-update-current")).toBeNull();
    expect(screen.queryByTestId("config-update-checked")).toBeNull();
  });
});

/*
 * Runs `checkForAppUpdate` against a mocked update service and follows each answer to what is left
 * behind: the loading sheet, the alert, the error log and the record in `lastUpdateCheck`. Before
 * each case the mocks are reset to a download that succeeds, so a case arranges only what differs.
 * The first cases look at what is shown and logged, the nested group mostly at what is kept. They
 * run as a release build unless a case sets `build.development`.
 */
import { render } from "@testing-library/react-native";
import { createElement } from "react";
import { Alert, type AlertButton } from "react-native";
import { SheetManager, SheetProvider } from "react-native-actions-sheet";

import { isLoadingHeld } from "@/sheets";
import { lastUpdateCheck } from "@/storage";

import { checkForAppUpdate } from "./updateCheck";
import { asReleaseBuild } from "../../jest/releaseBuild";

// The update service exists only in a release build on a device: stood in at its boundary.
const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
// Jest hoists this call above the constants, so the factory reads `mockUpdates` late, through a
// getter and wrapper functions. That also lets a case change `isEnabled` after the module under
// test has imported the service; a copied value would stay true.
jest.mock("expo-updates", () => ({
  get isEnabled() {
    return mockUpdates.isEnabled;
  },
  checkForUpdateAsync: () => mockUpdates.checkForUpdateAsync(),
  fetchUpdateAsync: () => mockUpdates.fetchUpdateAsync(),
  reloadAsync: () => mockUpdates.reloadAsync(),
}));
const updates = mockUpdates;

// The app's sheet host is there, as it is from just after the first screen on, but no
// sheet is drawn: the manager's show is stood in, and the busy sheet is observed through
// its controller.
let show: jest.SpyInstance;
let alert: jest.SpyInstance;
let logged: jest.SpyInstance;

beforeEach(async () => {
  await render(createElement(SheetProvider, { context: "global" }));
  updates.isEnabled = true;
  // The check gets no default answer after its reset, so a case that reaches the service has to
  // arrange one. Nothing arranged by an earlier case carries over.
  updates.checkForUpdateAsync.mockReset();
  updates.fetchUpdateAsync
    .mockReset()
    .mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
  updates.reloadAsync.mockReset().mockResolvedValue(undefined);
  show = jest.spyOn(SheetManager, "show").mockResolvedValue(undefined as never);
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
});

const build = asReleaseBuild();

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `Alert.alert` takes title, message and buttons in that order, hence index 2. Without a recorded
 * alert this throws, which fails the case.
 */
function alertButtons(): AlertButton[] {
  return alert.mock.calls[0]![2] as AlertButton[];
}

describe("update check", () => {
  it("shows nothing when no update is available", async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
    await checkForAppUpdate();
    expect(show).not.toHaveBeenCalled();
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  it("downloads behind the loading sheet, then asks; later keeps the bundle, restart reloads", async () => {
    const order: string[] = [];
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    show.mockImplementation(
      async (id: string) => void order.push(`show:${id}`),
    );
    updates.fetchUpdateAsync.mockImplementation(async () => {
      // The hold is read at the moment of the call, so the log proves more than the order: the
      // sheet is still held while the download runs and already released when the alert opens.
      order.push(`fetch, held: ${isLoadingHeld()}`);
      return { isNew: true, isRollBackToEmbedded: false };
    });
    alert.mockImplementation(
      (title: string) =>
        void order.push(`alert:${title}, held: ${isLoadingHeld()}`),
    );

    await checkForAppUpdate();

    expect(order).toEqual([
      "show:loading",
      "fetch, held: true",
      "alert:更新可用, held: false",
    ]);
    expect(alert.mock.calls[0]![1]).toBe("新版本已下载，是否立即重启应用？");
    const [later, restart] = alertButtons();
    expect(later).toMatchObject({ text: "稍后", style: "cancel" });
    // The optional call also accepts a button without a handler, which merely closes the alert.
    // Checking for no reload here, and for exactly one after the second button, ties the reload to
    // the restart choice.
    later!.onPress?.();
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    expect(restart!.text).toBe("立即重启");
    restart!.onPress?.();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the run got as far as the sheet. A failing check ends before it,
  // giving 0 calls of `show`; a failing download comes after it, giving 1.
  it.each([
    [
      "the check",
      () => updates.checkForUpdateAsync.mockRejectedValue(new Error("offline")),
      false,
    ],
    [
      "the download",
      () => {
        updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
        updates.fetchUpdateAsync.mockRejectedValue(new Error("offline"));
      },
      true,
    ],
  ])(
    "a failure of %s logs one line and leaves no sheet up",
    async (_case, arrange, sheetShown) => {
      arrange();
      await checkForAppUpdate();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]![0]).toBe("检查或应用更新时出错:");
      expect((logged.mock.calls[0]![1] as Error).message).toBe("offline");
      expect(alert).not.toHaveBeenCalled();
      expect(show.mock.calls.length).toBe(sheetShown ? 1 : 0);
      // The hold has to be released on the failing path too, or the busy sheet would stay up after
      // the error.
      expect(isLoadingHeld()).toBe(false);
    },
  );

  it("logs its failure, and shows nothing, in a build made without an update address", async () => {
    // No mocked function raises a "not enabled" error, so the logged one has to come from the code
    // under test noticing the flag before it asks the service.
    updates.isEnabled = false;
    await checkForAppUpdate();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(
      "检查或应用更新时出错:",
      expect.objectContaining({
        message: expect.stringMatching(/not enabled/),
      }),
    );
    expect(show).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it("does nothing, and logs nothing, in a development build", async () => {
    build.development = true;
    // The same flag makes a release build log an error, so the silence expected here shows that
    // being a development build takes precedence.
    updates.isEnabled = false;
    await checkForAppUpdate();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  describe("keeps what came of it", () => {
    it.each([
      [
        "nothing new",
        () =>
          updates.checkForUpdateAsync.mockResolvedValue({
            isAvailable: false,
            isRollBackToEmbedded: false,
          }),
        { outcome: "upToDate" },
      ],
      [
        "a new update downloaded",
        () =>
          updates.checkForUpdateAsync.mockResolvedValue({
            isAvailable: true,
            isRollBackToEmbedded: false,
          }),
        { outcome: "downloaded" },
      ],
      [
        "a roll-back to the built-in bundle",
        () => {
          // A roll-back arrives with `isAvailable` false, and its download with `isNew` false.
          // Judged by those two alone it would look like nothing new, so `isRollBackToEmbedded`
          // has to decide the outcome.
          updates.checkForUpdateAsync.mockResolvedValue({
            isAvailable: false,
            isRollBackToEmbedded: true,
          });
          updates.fetchUpdateAsync.mockResolvedValue({
            isNew: false,
            isRollBackToEmbedded: true,
          });
        },
        { outcome: "rolledBack" },
      ],
      [
        "a manifest signed with another key",
        () =>
          updates.checkForUpdateAsync.mockRejectedValue(
            new Error(
              "Failed to check for update: Failed to download remote update: Code signing verification failed for manifest: Incorrect signature",
            ),
          ),
        { outcome: "failed", reason: "signature" },
      ],
      [
        "a failed download",
        () => {
          updates.checkForUpdateAsync.mockResolvedValue({
            isAvailable: true,
            isRollBackToEmbedded: false,
          });
          // This text and the one in the signature case both speak of a failed download, so those
          // words cannot tell the reasons apart. Here the failed connection has to lead to
          // `unreachable`.
          updates.fetchUpdateAsync.mockRejectedValue(
            new Error(
              "Failed to download new update: Failed to download asset from URL http://192.0.2.10:8787/a: Failed to connect to /192.0.2.10:8787",
            ),
          );
        },
        { outcome: "failed", reason: "unreachable" },
      ],
    ])("after %s", async (_case, arrange, kept) => {
      arrange();
      // The kept time must lie between this moment and the assertion. Both bounds are inclusive
      // because a mocked run can finish within the same millisecond.
      const before = Date.now();
      await checkForAppUpdate();
      const record = lastUpdateCheck.get();
      expect(record).toMatchObject(kept);
      expect(Date.parse(record!.at)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(record!.at)).toBeLessThanOrEqual(Date.now());
    });

    it("offers the restart into the built-in bundle after a roll-back", async () => {
      updates.checkForUpdateAsync.mockResolvedValue({
        isAvailable: false,
        isRollBackToEmbedded: true,
      });
      updates.fetchUpdateAsync.mockResolvedValue({
        isNew: false,
        isRollBackToEmbedded: true,
      });
      await checkForAppUpdate();
      expect(alert.mock.calls[0]![1]).toBe(
        "已准备回到内置版本，是否立即重启应用？",
      );
      // Index 1 is the restart button, after the one that postpones.
      alertButtons()[1]!.onPress?.();
      expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
    });

    it("a build without an update address is kept as such", async () => {
      updates.isEnabled = false;
      await checkForAppUpdate();
      expect(lastUpdateCheck.get()).toMatchObject({
        outcome: "failed",
        reason: "disabled",
      });
    });

    it("a development build keeps nothing", async () => {
      // A known record is stored first, so a write by the run would show as a changed `at`.
      // Expecting an empty store instead would depend on what earlier cases had kept.
      lastUpdateCheck.keep({
        at: "2030-01-01T00:00:00.000Z",
        outcome: "upToDate",
      });
      build.development = true;
      await checkForAppUpdate();
      expect(lastUpdateCheck.get()!.at).toBe("2030-01-01T00:00:00.000Z");
    });
  });
});

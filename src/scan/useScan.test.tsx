/*
 * The scan hook through its owners, with codes reported as the terminal's scanner
 * service reports them: the device event that the bridge listens to.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
} from "@testing-library/react-native";
import { useState } from "react";
import { DeviceEventEmitter, Pressable, View } from "react-native";

import { scannerType } from "@/storage";

import { injectScan, SCAN_EVENT } from "./bridge";
import { useScan, type ScanRecord } from "./useScan";

const scan = (code: unknown) => act(() => injectScan(code));

beforeEach(() => scannerType.set("pda"));

describe("deliveries", () => {
  it("the same code twice is two deliveries; an empty one counts and holds no text", async () => {
    const { result } = await renderHook(() => useScan());
    expect(result.current).toMatchObject({ scanCount: 0, scanResult: "" });

    await scan("A0001");
    await scan("A0001");
    expect(result.current).toMatchObject({ scanCount: 2, scanResult: "A0001" });

    await scan("");
    expect(result.current).toMatchObject({ scanCount: 3, scanResult: "" });
    await act(() => DeviceEventEmitter.emit(SCAN_EVENT, {}));
    expect(result.current).toMatchObject({ scanCount: 4, scanResult: "" });
  });

  it("every shown owner receives every code, and an owner that goes stops listening", async () => {
    const listeners = DeviceEventEmitter.listenerCount(SCAN_EVENT);
    const first = await renderHook(() => useScan());
    const second = await renderHook(() => useScan());
    expect(DeviceEventEmitter.listenerCount(SCAN_EVENT)).toBe(listeners + 2);

    await scan("B0002");
    expect(first.result.current.scanResult).toBe("B0002");
    expect(second.result.current.scanResult).toBe("B0002");

    await first.unmount();
    await second.unmount();
    expect(DeviceEventEmitter.listenerCount(SCAN_EVENT)).toBe(listeners);
  });
});

describe("the record", () => {
  it("stays the same object with the same Scanner between codes, and is new after each", async () => {
    const { result, rerender } = await renderHook(() => useScan());
    const before = result.current;
    await rerender({});
    expect(result.current).toBe(before);
    expect(result.current.Scanner).toBe(before.Scanner);

    await scan("C0003");
    const after = result.current;
    expect(after).not.toBe(before);
    expect(after.Scanner).not.toBe(before.Scanner);
    expect(after.openCamera).toBe(before.openCamera);
    await rerender({});
    expect(result.current).toBe(after);
  });

  it("keeps the scanner type read when it was made, until the next code", async () => {
    const { result, rerender } = await renderHook(() => useScan());
    expect(result.current.scanType).toBe("pda");
    scannerType.set("camera");
    await rerender({});
    expect(result.current.scanType).toBe("pda");
    await scan("D0004");
    expect(result.current.scanType).toBe("camera");
  });

  it("typing in the Scanner changes neither the count nor the code", async () => {
    const seen: ScanRecord[] = [];
    function Owner() {
      const record = useScan();
      const [, redraw] = useState(0);
      seen.push(record);
      return (
        <View>
          <Pressable testID="redraw" onPress={() => redraw((n) => n + 1)} />
          <record.Scanner />
        </View>
      );
    }
    await render(<Owner />);
    await scan("E0005");
    await fireEvent.changeText(screen.getByTestId("scanner-input"), "typed");
    await fireEvent.press(screen.getByTestId("redraw"));
    const last = seen[seen.length - 1]!;
    expect(last).toMatchObject({ scanCount: 1, scanResult: "E0005" });
    expect(new Set(seen).size).toBe(2);
  });
});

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

import { scannerType, scannerTypeKey, storage } from "@/storage";

import { injectScan, SCAN_EVENT } from "./bridge";
import { useScan, type ScanRecord } from "./useScan";

/**
 * `act` applies the resulting draws and effects before it resolves, so each call must be awaited
 * before the record is read.
 */
const scan = (code: unknown) => act(() => injectScan(code));

// Must come before the hook is made, which reads the type then; it also undoes the "camera" that
// one test stores.
beforeEach(() => scannerType.set("pda"));

describe("deliveries", () => {
  it("the same code twice is two deliveries; an empty one counts and holds no text", async () => {
    const { result } = await renderHook(() => useScan());
    expect(result.current).toMatchObject({ scanCount: 0, scanResult: "" });

    await scan("A0001");
    // React skips a state change to an equal value, so a hook that held the text alone would miss
    // this scan. The count makes the second record differ from the first.
    await scan("A0001");
    expect(result.current).toMatchObject({ scanCount: 2, scanResult: "A0001" });

    await scan("");
    expect(result.current).toMatchObject({ scanCount: 3, scanResult: "" });
    // An event with no `scanResult` at all is still a scan: `textOf` turns the missing value into
    // a code without text and the count goes from 3 to 4.
    await act(() => DeviceEventEmitter.emit(SCAN_EVENT, {}));
    expect(result.current).toMatchObject({ scanCount: 4, scanResult: "" });
  });

  it("every shown owner receives every code, and an owner that goes stops listening", async () => {
    // Taken as a baseline, so listeners that were there before don't matter; each hook must add
    // exactly one.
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
    // Draws the hook again with nothing changed. The record is memoized on the scan state, so it
    // must come back as the same object.
    await rerender({});
    expect(result.current).toBe(before);
    expect(result.current.Scanner).toBe(before.Scanner);

    await scan("C0003");
    const after = result.current;
    expect(after).not.toBe(before);
    // A new component type makes React mount a new field for each code, while `openCamera` belongs
    // to the opener made once per owner and keeps its identity.
    expect(after.Scanner).not.toBe(before.Scanner);
    expect(after.openCamera).toBe(before.openCamera);
    await rerender({});
    expect(result.current).toBe(after);
  });

  it("keeps the scanner type read when it was made, until the next code", async () => {
    const { result, rerender } = await renderHook(() => useScan());
    expect(result.current.scanType).toBe("pda");
    // The write reaches the hook's stored type at once, but the record picks it up only when the
    // next code makes a new one.
    scannerType.set("camera");
    await rerender({});
    expect(result.current.scanType).toBe("pda");
    await scan("D0004");
    expect(result.current.scanType).toBe("camera");
  });

  it("reads the stored scanner type when made, not again for every code", async () => {
    // Each read is a synchronous trip to the database; a shift is tens of thousands of codes.
    const reads = jest.spyOn(storage, "getItem");
    // Counts reads of this one key, since other parts may read the store as well.
    const typeReads = () =>
      reads.mock.calls.filter(([key]) => key === scannerTypeKey).length;
    try {
      const { result } = await renderHook(() => useScan());
      // Making the hook may read the type more than once, as `follow` reads it again when it
      // starts. The test therefore compares with this number instead of expecting 1.
      const made = typeReads();
      for (let i = 0; i < 20; i += 1) await scan(`F${i}`);
      expect(result.current).toMatchObject({ scanCount: 20, scanType: "pda" });
      expect(typeReads()).toBe(made);
    } finally {
      // Nothing else in these tests restores spies, so a failed expectation must not leave this
      // one in place.
      reads.mockRestore();
    }
  });

  it("typing in the Scanner changes neither the count nor the code", async () => {
    const seen: ScanRecord[] = [];
    function Owner() {
      const record = useScan();
      const [, redraw] = useState(0);
      // Runs on every draw, so one record can be pushed several times.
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
    // Two distinct records, the one before E0005 and the one after it. A new record made by the
    // typing or the redraw would be a third.
    expect(new Set(seen).size).toBe(2);
  });
});

describe("bursts: codes that come faster than the owner draws", () => {
  type Send = (code: string) => void;
  const channels: [string, Send][] = [
    [
      "the device event",
      (code) => DeviceEventEmitter.emit(SCAN_EVENT, { scanResult: code }),
    ],
    ["the injector", (code) => injectScan(code)],
  ];
  type Arrival = (codes: string[], send: Send) => Promise<void>;
  const arrivals: [string, Arrival][] = [
    [
      "in one task",
      (codes, send) =>
        act(() => {
          // All codes arrive before React draws: the first starts a record and the rest wait in
          // the queue, 999 of them for a burst of 1000.
          for (const code of codes) send(code);
        }),
    ],
    [
      "across tasks",
      // Three at a time, each three in a task of its own that React draws after.
      async (codes, send) => {
        // Ten codes go as groups of 3, 3, 3 and 1; two codes make a single group.
        for (let at = 0; at < codes.length; at += 3)
          await act(async () => {
            for (const code of codes.slice(at, at + 3)) send(code);
            await new Promise((next) => setImmediate(next));
          });
      },
    ],
  ];
  // Three sizes, two channels and two arrivals give 12 cases. The 1000 goes far past both
  // `DRAWN_AT_ONCE` and React's limit on nested updates, so the draws at once must rest and resume
  // many times. `as const` keeps each row a tuple, so the test's arguments keep their own types.
  const cases = [2, 10, 1000].flatMap((size) =>
    channels.flatMap(([channel, send]) =>
      arrivals.map(
        ([arrival, arrive]) => [size, channel, arrival, send, arrive] as const,
      ),
    ),
  );

  it.each(cases)(
    "%i codes through %s, %s: each field takes every code in order, each record counts one more",
    async (size, _channel, _arrival, send, arrive) => {
      const codes = Array.from({ length: size }, (_, i) => `S${i + 1}`);
      const counts: number[] = [];
      const taken: [string[], string[]] = [[], []];
      function Owner() {
        const record = useScan();
        // The owner may be drawn more than once for one record, so a count is noted only when it
        // changes.
        if (counts[counts.length - 1] !== record.scanCount)
          counts.push(record.scanCount);
        return (
          <View>
            {taken.map((into, i) => (
              <record.Scanner
                key={i}
                inputProps={{ autoFocus: true }}
                onScanResult={(text) => void into.push(text)}
              />
            ))}
          </View>
        );
      }
      await render(<Owner />);
      await arrive(codes, send);

      // Both fields belong to the same record, so each must report the full list by itself, with
      // no code lost, repeated or out of order.
      expect(taken[0]).toEqual(codes);
      expect(taken[1]).toEqual(codes);
      // The 0 of the first draw comes before the codes, hence `size + 1`: two codes give 0, 1, 2.
      // Had React drawn both as one update, the list would be 0, 2 and the fields would never have
      // seen S1.
      expect(counts).toEqual(Array.from({ length: size + 1 }, (_, i) => i));
    },
  );
});

/*
 * Codes of a burst drawn at once, each right after the record before it. The count of
 * such draws is shared by every owner of the process, so these tests have a file (and a
 * fresh count) of their own.
 */
import { act, render } from "@testing-library/react-native";
import { useState } from "react";
import { TextInput, type TextInputInstance } from "react-native";

import { ScanInput } from "@/components";
import { scannerType } from "@/storage";

import { injectScan } from "./bridge";
import { DRAWN_AT_ONCE, useScan } from "./useScan";

jest.mock("expo-camera", () =>
  require("../../jest/expoCamera").expoCameraModule(),
);

beforeEach(() => scannerType.set("pda"));

it("a burst reaches its field before what its first codes started, and rests after the draws at once", async () => {
  // The page's work for a code (its lookup's answer) comes back in a later job.
  const log: string[] = [];
  function Owner() {
    const { Scanner } = useScan();
    return (
      <Scanner
        inputProps={{ autoFocus: true }}
        onScanResult={(text) => {
          log.push(`take ${text}`);
          void Promise.resolve().then(() => log.push(`answer ${text}`));
        }}
      />
    );
  }
  await render(<Owner />);
  const together = DRAWN_AT_ONCE + 1;
  const codes = Array.from({ length: together + 3 }, (_, i) => `S${i + 1}`);
  await act(() => {
    for (const code of codes) injectScan(code);
  });

  const takes = log.filter((line) => line.startsWith("take "));
  expect(takes).toEqual(codes.map((code) => `take ${code}`));
  expect(log.filter((line) => line.startsWith("answer "))).toHaveLength(
    codes.length,
  );
  // The first code and those drawn at once after it, before any answer.
  expect(log.slice(0, together)).toEqual(takes.slice(0, together));
  // Then a rest: answers came in before the last code was taken.
  expect(log.indexOf("answer S1")).toBeLessThan(
    log.indexOf(`take ${codes[codes.length - 1]}`),
  );
});

it("a long burst of changing codes into a page with two fields: every code taken, in order, and the page stays up", async () => {
  jest
    .spyOn(TextInput.prototype as unknown as TextInputInstance, "isFocused")
    .mockImplementation(function (this: unknown) {
      return this === codeField;
    });
  let codeField: unknown;
  const taken: string[] = [];
  function Page() {
    const [location, setLocation] = useState("");
    const [code, setCode] = useState("");
    return (
      <>
        <ScanInput
          name="location"
          value={location}
          onChangeText={setLocation}
        />
        <ScanInput
          name="code"
          value={code}
          ref={(field) => {
            codeField = field;
          }}
          onChangeText={setCode}
          onSubmitEditing={(value) => void taken.push(value ?? "")}
        />
      </>
    );
  }
  await render(<Page />);
  const codes = Array.from({ length: 1000 }, (_, i) => `C${i % 2}-${i}`);
  await act(() => {
    for (const code of codes) injectScan(code);
  });
  expect(taken).toEqual(codes);
});

/*
 * 1,000 scans, reported as the terminal's scanner service reports them, into a shown page
 * that owns a scan hook and draws two named scan fields. Counted: the owner's deliveries
 * and renders, and each field's reports (goal: exactly 1,000 each, none dropped); timed:
 * the mean from the event to the committed render. The camera type is used so that both
 * fields take every scan (under the terminal's scanner only the focused one would).
 */
import { act, render } from "@testing-library/react-native";
import { Profiler, useState } from "react";
import { Text, View } from "react-native";

import { ScanInput } from "@/components";
import { injectScan, useScan } from "@/scan";
import { scannerType } from "@/storage";

import { reportFigure } from "./report";

const SCANS = 1_000;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const print = (line: string) => process.stdout.write(`${line}\n`);

it("1,000 scans into a page with two scan fields", async () => {
  scannerType.set("camera");
  let ownerRenders = 0;
  let recordRenders = 0;
  let lastRecord: unknown;
  const reports = { location: 0, code: 0 };
  let committedAt = 0;

  function Page() {
    const record = useScan();
    const { scanCount, scanResult } = record;
    const [values, setValues] = useState({ location: "", code: "" });
    ownerRenders += 1;
    if (record !== lastRecord) recordRenders += 1;
    lastRecord = record;
    const take = (text: string | undefined, name: string | undefined) => {
      if (name === "location" || name === "code") {
        reports[name] += 1;
        setValues((held) => ({ ...held, [name]: text ?? "" }));
      }
    };
    return (
      <View>
        <Text testID="count">{`${scanCount}:${scanResult}`}</Text>
        <ScanInput
          name="location"
          value={values.location}
          onChangeText={take}
        />
        <ScanInput name="code" value={values.code} onChangeText={take} />
      </View>
    );
  }

  const view = await render(
    <Profiler id="page" onRender={() => (committedAt = now())}>
      <Page />
    </Profiler>,
  );
  const rendersBefore = ownerRenders;
  const recordRendersBefore = recordRenders;
  const reportsBefore = { ...reports };
  let total = 0;
  for (let i = 0; i < SCANS; i++) {
    const code = `69123456${String(i).padStart(5, "0")}`;
    const sentAt = now();
    await act(() => injectScan(code));
    total += committedAt - sentAt;
  }
  const shown = view.getByTestId("count").props.children as string;
  print(
    `scans: ${SCANS} sent, ${shown.split(":")[0]} delivered to the owner, ` +
      `${recordRenders - recordRendersBefore} owner renders with a new scan record ` +
      `(${ownerRenders - rendersBefore} in all: the page also draws the codes its fields report), ` +
      `fields reported ${reports.location - reportsBefore.location} and ${reports.code - reportsBefore.code} ` +
      `(goal: ${SCANS} each, none dropped); mean event to committed render ${(total / SCANS).toFixed(3)} ms`,
  );
  const delivered = Number(shown.split(":")[0]);
  const reported = Math.min(
    reports.location - reportsBefore.location,
    reports.code - reportsBefore.code,
  );
  reportFigure({
    figure: `scans delivered to the page and reported by each field, of ${SCANS} sent`,
    measured: Math.min(delivered, reported),
    goal: SCANS,
    compare: "=",
    detail: `mean event to committed render ${(total / SCANS).toFixed(3)} ms`,
  });
  expect(shown).toBe(`${SCANS}:69123456${String(SCANS - 1).padStart(5, "0")}`);
});

/*
 * 1,000 scans, reported as the terminal's scanner service reports them, into a shown page
 * that owns a scan hook and draws two named scan fields. Counted per scan: the owner's
 * deliveries, the commits that show a new scan record, and each field's reports (goal:
 * every scan exactly once in each, none dropped and none doubled); timed: the mean from
 * the event to the commit that first shows that scan's record, and to the one in which
 * both fields show its code. The camera type is used so that both fields take every scan
 * (under the terminal's scanner only the focused one would).
 */
import { act, render } from "@testing-library/react-native";
import { useLayoutEffect, useState } from "react";
import { Text, View } from "react-native";

import { ScanInput } from "@/components";
import { injectScan, useScan } from "@/scan";
import { scannerType } from "@/storage";

import { reportFigure } from "./report";

const SCANS = 1_000;
const now = () => Number(process.hrtime.bigint()) / 1e6;
const print = (line: string) => process.stdout.write(`${line}\n`);

type Commit = { count: number; code: string; at: number };

it("1,000 scans into a page with two scan fields", async () => {
  scannerType.set("camera");
  // What the scan being sent did; cleared before each one, so nothing carries over.
  const commits: Commit[] = [];
  const filled: { code: string; at: number }[] = [];
  const reports = { location: [] as string[], code: [] as string[] };
  let drawn: Commit = { count: 0, code: "", at: 0 };

  function Page() {
    const record = useScan();
    const { scanCount, scanResult } = record;
    const [values, setValues] = useState({ location: "", code: "" });
    // Runs in the commit that first shows a record, and only then: the scan's own commit.
    useLayoutEffect(() => {
      drawn = { count: record.scanCount, code: record.scanResult, at: now() };
      commits.push(drawn);
    }, [record]);
    // And the commit in which both fields show what they reported.
    useLayoutEffect(() => {
      if (values.location === values.code)
        filled.push({ code: values.code, at: now() });
    }, [values]);
    const take = (text: string | undefined, name: string | undefined) => {
      if (name === "location" || name === "code") {
        reports[name].push(text ?? "");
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

  const view = await render(<Page />);
  const once = { delivered: 0, shown: 0, reported: 0 };
  const totals = { delivered: 0, shown: 0, location: 0, code: 0 };
  const time = { shown: [] as number[], filled: [] as number[] };
  const onlyOnce = (codes: string[], code: string) =>
    codes.length === 1 && codes[0] === code;
  for (let i = 0; i < SCANS; i++) {
    const code = `69123456${String(i).padStart(5, "0")}`;
    commits.length = 0;
    filled.length = 0;
    reports.location.length = 0;
    reports.code.length = 0;
    const countBefore = drawn.count;
    const sentAt = now();
    await act(() => injectScan(code));
    // The hook counts its deliveries; what the last commit shows is what reached the page.
    const deliveries = drawn.count - countBefore;
    totals.delivered += deliveries;
    if (deliveries === 1 && drawn.code === code) once.delivered += 1;
    totals.shown += commits.length;
    const shownCodes = commits.map((commit) => commit.code);
    if (onlyOnce(shownCodes, code)) once.shown += 1;
    totals.location += reports.location.length;
    totals.code += reports.code.length;
    if (onlyOnce(reports.location, code) && onlyOnce(reports.code, code))
      once.reported += 1;
    // A scan with no commit of its own has no time: it is counted as missing.
    const ownCommit = commits.find((commit) => commit.code === code);
    if (ownCommit) time.shown.push(ownCommit.at - sentAt);
    const ownFill = filled.find((commit) => commit.code === code);
    if (ownFill) time.filled.push(ownFill.at - sentAt);
  }
  const mean = (times: number[]) =>
    times.length
      ? (times.reduce((sum, t) => sum + t, 0) / times.length).toFixed(3)
      : "-";
  const latency =
    `mean event to committed render ${mean(time.shown)} ms, ` +
    `missing for ${SCANS - time.shown.length} scans with no commit of their own; ` +
    `to both fields drawn ${mean(time.filled)} ms, missing for ${SCANS - time.filled.length}`;
  print(
    `scans: ${SCANS} sent; ${totals.delivered} deliveries to the owner, ${once.delivered} scans exactly once; ` +
      `${totals.shown} commits with a new scan record, ${once.shown} scans shown exactly once; ` +
      `fields reported ${totals.location} and ${totals.code}, ${once.reported} scans exactly once by both ` +
      `(goal: all ${SCANS}, exactly once each); ${latency}`,
  );
  reportFigure({
    figure: `scans delivered to the page exactly once, of ${SCANS} sent`,
    measured: once.delivered,
    goal: SCANS,
    compare: "=",
    detail: `${totals.delivered} deliveries in all`,
  });
  reportFigure({
    figure: `scans shown exactly once (one commit with the new record), of ${SCANS} sent`,
    measured: once.shown,
    goal: SCANS,
    compare: "=",
    detail: `${totals.shown} commits in all; ${latency}`,
  });
  reportFigure({
    figure: `scans reported exactly once by each of two scan fields, of ${SCANS} sent`,
    measured: once.reported,
    goal: SCANS,
    compare: "=",
    detail: `reports: ${totals.location} and ${totals.code}`,
  });
  const shown = view.getByTestId("count").props.children as string;
  expect(shown).toBe(`${SCANS}:69123456${String(SCANS - 1).padStart(5, "0")}`);
});

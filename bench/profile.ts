/*
 * A short reading of a CPU profile taken over CDP (Profiler.stop): where the main thread's
 * time went, by function and by script, so that a benchmark run can say what a slow step
 * spends without opening the profile in a viewer. The whole profile is written next to it.
 */
/** The parts of CDP's Profiler.Profile read here. */
export type Profile = {
  nodes: {
    id: number;
    callFrame: {
      functionName: string;
      url: string;
      lineNumber: number;
      columnNumber: number;
    };
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

export function summariseProfile(profile: Profile, top = 30): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i += 1) {
    const next = deltas[i + 1] ?? 0;
    self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + next);
  }
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  let total = 0;
  for (const [id, micros] of self) {
    const frame = byId.get(id)!.callFrame;
    const script = frame.url ? frame.url.replace(/^.*\//, "") : "(native)";
    const name = `${frame.functionName || "(anonymous)"} ${script}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + micros);
    byScript.set(script, (byScript.get(script) ?? 0) + micros);
    total += micros;
  }
  const rows = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(
        ([name, micros]) =>
          `  ${(micros / 1000).toFixed(0).padStart(7)} ms ${((100 * micros) / total).toFixed(1).padStart(5)}%  ${name}`,
      )
      .join("\n");
  return [
    `profile: ${(total / 1000).toFixed(0)} ms sampled`,
    "self time by script:",
    rows(byScript),
    "self time by function:",
    rows(byFunction),
    "",
  ].join("\n");
}

/*
 * What grew between two heap snapshots taken over CDP: live objects summed by their kind
 * and constructor (or code kind), so that a benchmark can say what its heap growth is made
 * of without opening the snapshots in a viewer.
 */
import type { CDPSession } from "playwright-core";

type Snapshot = {
  snapshot: {
    meta: { node_fields: string[]; node_types: (string[] | string)[] };
  };
  nodes: number[];
  strings: string[];
};

export type HeapSummary = Map<string, { count: number; bytes: number }>;

export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const heap = JSON.parse(chunks.join("")) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0] as string[];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) =>
    fields.indexOf(field),
  ) as [number, number, number];
  const summary: HeapSummary = new Map();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!]!;
    const name = heap.strings[heap.nodes[i + nameAt]!]!;
    // Strings and numbers by kind alone; objects, closures and code by name too.
    const key = [
      "string",
      "concatenated string",
      "sliced string",
      "number",
    ].includes(type)
      ? type
      : `${type} ${name.slice(0, 80)}`;
    const entry = summary.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += heap.nodes[i + sizeAt]!;
    summary.set(key, entry);
  }
  return summary;
}

export function heapGrowth(
  before: HeapSummary,
  after: HeapSummary,
  top = 25,
): string {
  const rows = [...after]
    .map(([key, now]) => {
      const then = before.get(key) ?? { count: 0, bytes: 0 };
      return {
        key,
        bytes: now.bytes - then.bytes,
        count: now.count - then.count,
      };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
  return [
    "heap growth by kind (bytes, objects):",
    ...rows.map(
      (row) =>
        `  ${String(row.bytes).padStart(9)} ${String(row.count).padStart(7)}  ${row.key}`,
    ),
    "",
  ].join("\n");
}

/** The bytes of V8's own compiled code in `summary`: machine code, its metadata, bytecode. */
export function compiledCodeBytes(summary: HeapSummary): number {
  let bytes = 0;
  for (const [key, entry] of summary)
    if (key.startsWith("code ")) bytes += entry.bytes;
  return bytes;
}

/**
 * Sends a file as it lies on disk: its Brotli or gzip copy made at publish when the
 * request accepts one (Brotli first: smaller), else the file itself, always with its
 * length and streamed, never read whole into memory.
 */
import { type FileHandle, open } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";

type Encoding = "br" | "gzip";

/** The codings an accept-encoding header admits (q=0 refuses one; `*` stands for the rest). */
export function acceptedEncodings(accept: string | undefined): Set<Encoding> {
  const given = new Map<string, boolean>();
  for (const item of (accept ?? "").split(",")) {
    const [coding = "", ...params] = item.split(";").map((p) => p.trim());
    if (!coding) continue;
    const q = params.find((param) => /^q=/i.test(param));
    given.set(coding.toLowerCase(), q === undefined || Number(q.slice(2)) > 0);
  }
  const accepted = new Set<Encoding>();
  for (const coding of ["br", "gzip"] as const)
    if (given.get(coding) ?? given.get("*") ?? false) accepted.add(coding);
  return accepted;
}

export type FileReply = {
  status: number;
  headers: Record<string, string>;
  file: string;
  /** Whether the publish kept a `.br` / `.gz` copy beside the file. */
  brotli?: boolean;
  gzip?: boolean;
};

async function openFile(path: string): Promise<FileHandle | undefined> {
  try {
    return await open(path, "r");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "EISDIR") return undefined;
    throw error;
  }
}

/**
 * Sends the reply, returning the coding sent ("br", "gzip" or "identity"), or false when
 * the file is not there (nothing is written then).
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  reply: FileReply,
): Promise<string | false> {
  const accepted = acceptedEncodings(
    [req.headers["accept-encoding"]].flat().join(","),
  );
  const candidates: { path: string; encoding?: Encoding }[] = [];
  if (reply.brotli && accepted.has("br"))
    candidates.push({ path: `${reply.file}.br`, encoding: "br" });
  if (reply.gzip && accepted.has("gzip"))
    candidates.push({ path: `${reply.file}.gz`, encoding: "gzip" });
  candidates.push({ path: reply.file });
  for (const candidate of candidates) {
    const handle = await openFile(candidate.path);
    if (!handle) continue;
    let size: number;
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        continue;
      }
      size = stat.size;
    } catch (error) {
      await handle.close();
      throw error;
    }
    const headers: Record<string, string | number> = {
      ...reply.headers,
      "content-length": size,
    };
    if (candidate.encoding) headers["content-encoding"] = candidate.encoding;
    res.writeHead(reply.status, headers);
    try {
      await pipeline(handle.createReadStream(), res);
    } catch {
      // The terminal went away mid-download; it asks again.
      res.destroy();
    }
    return candidate.encoding ?? "identity";
  }
  return false;
}

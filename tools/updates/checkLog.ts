/**
 * The check log: one JSON line per update check in `<dir>/checks/<UTC day>.jsonl`, read by
 * `status.ts` to tell which terminals run which update. One append stream per day, so a
 * check costs a buffered write, never a synchronous one; a log that cannot be written is
 * reported and never fails the check it records.
 */
import { type WriteStream, createWriteStream, mkdirSync } from "node:fs";
import { join } from "node:path";

import { CHECKS_DIR, type CheckLine, checkLogName } from "./layout";

export type CheckLog = {
  append(line: CheckLine): void;
  close(): Promise<void>;
};

export function openCheckLog(
  dir: string,
  report: (line: string) => void,
): CheckLog {
  const folder = join(dir, CHECKS_DIR);
  let day = "";
  let stream: WriteStream | undefined;
  let folderMade = false;
  // Each stream reports its own fault once, not once per line.
  const watch = (opened: WriteStream, name: string) => {
    opened.once("error", (error) => {
      report(`check log ${join(folder, name)} not written: ${error.message}`);
      if (stream === opened) stream = undefined;
    });
  };

  return {
    append(line) {
      const name = checkLogName(new Date(line.at));
      if (name !== day || !stream) {
        stream?.end();
        day = name;
        try {
          if (!folderMade) mkdirSync(folder, { recursive: true });
          folderMade = true;
        } catch (error) {
          report(
            `check log folder ${folder} not made: ${(error as Error).message}`,
          );
        }
        stream = createWriteStream(join(folder, name), { flags: "a" });
        watch(stream, name);
      }
      stream.write(`${JSON.stringify(line)}\n`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (!stream || stream.destroyed) resolve();
        else stream.end(() => resolve());
        stream = undefined;
      }),
  };
}

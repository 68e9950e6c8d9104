import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** One folder for every database file that the run's stand-in SQLite opens. */
export default function globalSetup(): void {
  // Set before the workers start, so each of them inherits it.
  process.env.VANTORIX_TEST_DB_ROOT = mkdtempSync(
    join(tmpdir(), "vantorix-jest-"),
  );
}

import { rmSync } from "node:fs";

/** Removes the run's database files; a run leaves nothing behind in the temp folder. */
export default function globalTeardown(): void {
  const root = process.env.VANTORIX_TEST_DB_ROOT;
  if (root) rmSync(root, { recursive: true, force: true });
}

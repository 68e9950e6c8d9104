import type { Page } from "@playwright/test";

/*
 * The browser keeps the app's database inside the SQLite worker's private storage, where
 * no outside tool can reach it. To prepare a device state, the test keeps a handle on the
 * page's SQLite worker and sends it statements through the worker's own message channel,
 * on a connection of its own; the app then finds the rows as it would after a sign-in.
 */
export async function captureSqliteWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        (window as unknown as { __e2eWorker?: Worker }).__e2eWorker ??= this;
      }
    };
  });
}

export async function seedRows(
  page: Page,
  rows: Record<string, string>,
): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __e2eWorker?: Worker }).__e2eWorker),
  );
  await page.evaluate(async (values) => {
    const worker = (window as unknown as { __e2eWorker: Worker }).__e2eWorker;
    let next = 900_000;
    const call = (type: string, data: object) =>
      new Promise<void>((resolve, reject) => {
        const id = next++;
        const onMessage = (event: MessageEvent) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener("message", onMessage);
          if (event.data.error) reject(new Error(event.data.error));
          else resolve();
        };
        worker.addEventListener("message", onMessage);
        worker.postMessage({ type, id, data, isSync: false });
      });
    const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;
    const nativeDatabaseId = 90_000;
    await call("open", {
      nativeDatabaseId,
      databasePath: "vantorix.native.db",
      options: {},
    });
    const statements = Object.entries(values)
      .map(
        ([key, value]) =>
          `INSERT INTO vantorix (key, value) VALUES (${quote(key)}, ${quote(value)});`,
      )
      .join("\n");
    await call("exec", { nativeDatabaseId, source: statements });
    await call("close", { nativeDatabaseId });
  }, rows);
}

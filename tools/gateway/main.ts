/**
 * Starts the reference gateway from the command line (`npm run gateway`). Flags win over
 * the environment: --port / GATEWAY_PORT, --host / GATEWAY_HOST, --data / GATEWAY_DATA,
 * --token-ttl-ms / GATEWAY_TOKEN_TTL_MS, --origins / GATEWAY_ORIGINS (comma-separated),
 * --pages / GATEWAY_PAGES (a folder of page files), --watch-pages / GATEWAY_WATCH_PAGES=1;
 * --check-data only tells whether the data file is one this gateway can use, and ends.
 * A taken port is told in one line naming GATEWAY_PORT, or the setting named in
 * GATEWAY_PORT_SETTING (./run's and the browser tests' own).
 */
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";

import { takenLine } from "../portHolder.mjs";
import { openDatabase } from "./db";
import { accounts } from "./seed";
import { PAGES_DIR } from "./pages";
import { DEFAULTS, PAGE_VERSION_PATH, startGateway } from "./server";

/**
 * Passes undefined through, so a setting given nowhere stays unset. Zero is accepted despite the
 * name, and port 0 asks the system for a free port. "8080" gives 8080, while "1.5", "-1" and "abc"
 * throw with the setting's name.
 */
function positiveInteger(name: string, value: string | undefined) {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0)
    throw new Error(`${name} must be a whole number, got ${value}`);
  return number;
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      data: { type: "string" },
      "token-ttl-ms": { type: "string" },
      origins: { type: "string" },
      pages: { type: "string" },
      "watch-pages": { type: "boolean" },
      "check-data": { type: "boolean" },
    },
  });
  const env = process.env;
  const origins = values.origins ?? env.GATEWAY_ORIGINS;
  const pagesDir = values.pages ?? env.GATEWAY_PAGES;
  const watch = values["watch-pages"] ?? env.GATEWAY_WATCH_PAGES === "1";
  // An empty setting is none: a fresh database in memory.
  const dataPath = (values.data ?? env.GATEWAY_DATA) || undefined;
  const kept = dataPath !== undefined && existsSync(dataPath);
  if (values["check-data"]) {
    openDatabase(dataPath).close();
    return;
  }
  const gateway = await startGateway({
    port: positiveInteger("port", values.port ?? env.GATEWAY_PORT),
    host: values.host ?? env.GATEWAY_HOST,
    dataPath,
    tokenTtlMs: positiveInteger(
      "token-ttl-ms",
      values["token-ttl-ms"] ?? env.GATEWAY_TOKEN_TTL_MS,
    ),
    allowedOrigins: origins?.split(",").map((origin) => origin.trim()),
    pagesDir,
    watchPages: watch,
    typecheckPages: watch,
  });

  console.log(`Reference gateway on ${gateway.url}`);
  console.log(
    dataPath === undefined
      ? "Database: in memory, seeded afresh"
      : `Database: ${dataPath} (${kept ? "kept from the last run" : "new, seeded"})`,
  );
  console.log(
    `Browser origins: ${(origins?.split(",") ?? DEFAULTS.allowedOrigins).join(", ")}`,
  );
  console.log(`Pages: ${pagesDir ?? PAGES_DIR}`);
  if (watch)
    console.log(
      `Watching the pages; their version at ${gateway.url}${PAGE_VERSION_PATH}`,
    );
  console.log("Demo accounts (passwords in tools/gateway/README.md):");
  for (const account of accounts)
    console.log(
      `  ${account.login.padEnd(14)} ${account.userName}  ${account.shows}`,
    );

  for (const signal of ["SIGINT", "SIGTERM"] as const)
    process.once(signal, () => {
      void gateway.close().then(() => process.exit(0));
    });
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
    const { port } = error as { port?: number };
    const setting = process.env.GATEWAY_PORT_SETTING ?? "GATEWAY_PORT";
    console.error(takenLine("Reference gateway", port ?? 0, setting));
    process.exit(1);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Serves the exported web app on 127.0.0.1. The page must be cross-origin isolated
// (COOP/COEP), or the browser withholds the shared memory that synchronous SQLite needs.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

import { takenLine } from "./portHolder.mjs";

const root = resolve(process.env.WEB_ROOT ?? "dist");
const host = process.env.WEB_HOST ?? "127.0.0.1";
const port = Number(process.env.WEB_PORT ?? 8081);

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".css": "text/css; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

const isolation = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/** The file under `root` for a request path, or undefined; never a path outside `root`. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
}

if (!existsSync(join(root, "index.html"))) {
  console.error(`No web build in ${root}: run the web export first.`);
  process.exit(1);
}

const server = createServer((req, res) => {
  const path = new URL(req.url ?? "/", "http://local").pathname;
  // Any path that is not a file is a route of the app: the single page answers it.
  const file = fileFor(path) ?? join(root, "index.html");
  res.writeHead(200, {
    ...isolation,
    "Content-Type": types[extname(file)] ?? "application/octet-stream",
    "Cache-Control": file.endsWith("index.html")
      ? "no-cache"
      : "public, max-age=31536000, immutable",
  });
  createReadStream(file).pipe(res);
});

// A taken port is one line that says which setting to change (./run and the browser tests
// name theirs), not a stack trace.
server.on("error", (error) => {
  if (error.code !== "EADDRINUSE") throw error;
  const setting = process.env.WEB_PORT_SETTING ?? "WEB_PORT";
  console.error(takenLine("Web server", port, setting));
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(`Web app: http://${host}:${port}/`);
});

for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => server.close(() => process.exit(0)));

// Chooses the ports of a run: node tools/ports.mjs SETTING[~PREFERRED | *COUNT] ...
//   SETTING            the port in that environment variable, or a free one from the system
//   SETTING~PREFERRED  as above, but PREFERRED when it is free (the port an export was built for)
//   SETTING*COUNT      a block of COUNT free ports in a row; the setting holds the first
// Prints SETTING=PORT, one a line. Every port is held until all are chosen, so no two
// settings get the same one. A port given in a setting that is taken fails the run with one
// line that names it, what holds it when that is known, and the setting; exit status 1.
import { createServer } from "node:net";

import { holderOf } from "./portHolder.mjs";

const HOST = "127.0.0.1";
// Blocks are looked for below the system's range for outgoing connections (32768 and up),
// where a port found free is not soon handed to a client socket.
const BLOCK_RANGE = [20000, 32000];

const held = [];
const { env } = process;

/** Listens on `port` (0: any free one) and keeps it; the port, or undefined when taken. */
function hold(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", (error) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES")
        resolve(undefined);
      else reject(error);
    });
    server.listen({ port, host: HOST, exclusive: true }, () => {
      held.push(server);
      resolve(server.address().port);
    });
  });
}

async function holdAll(first, count) {
  const got = [];
  for (let port = first; port < first + count; port++) {
    if ((await hold(port)) === undefined) return undefined;
    got.push(port);
  }
  return got;
}

async function freeBlock(count) {
  const [low, high] = BLOCK_RANGE;
  for (let tries = 0; tries < 200; tries++) {
    const first = low + Math.floor(Math.random() * (high - low - count));
    if (await holdAll(first, count)) return first;
  }
  throw new Error(`no ${count} free ports in a row between ${low} and ${high}`);
}

function parse(arg) {
  const match = /^([A-Z][A-Z0-9_]*)(?:~(\d+)|\*(\d+))?$/.exec(arg);
  if (!match) throw new Error(`not a port setting: ${arg}`);
  const [, name, preferred, count] = match;
  return {
    name,
    preferred: preferred && Number(preferred),
    count: count ? Number(count) : 1,
  };
}

function given(name) {
  // A tool of the command line: its settings are read by name, never built into a bundle.
  const value = env[name];
  if (value === undefined || value === "") return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, got ${value}`);
  return port;
}

async function main() {
  const settings = process.argv.slice(2).map(parse);
  const chosen = [];
  const taken = [];
  // The given ones first, so that a free one found for another setting is never one of them.
  for (const { name, count } of settings) {
    const port = given(name);
    if (port === undefined) continue;
    for (let at = port; at < port + count; at++)
      if ((await hold(at)) === undefined) {
        const which = count > 1 ? ` (of ${count} from ${port})` : "";
        const holder = holderOf(at);
        const by = holder ? ` (${holder})` : "";
        taken.push(
          `Port ${at}${which} is taken${by}: set ${name} to another port.`,
        );
        break;
      }
    chosen.push([name, port]);
  }
  if (taken.length > 0) {
    for (const line of taken) console.error(line);
    process.exit(1);
  }
  for (const { name, preferred, count } of settings) {
    if (given(name) !== undefined) continue;
    let port;
    if (count > 1) port = await freeBlock(count);
    else if (preferred !== undefined && (await hold(preferred)) !== undefined)
      port = preferred;
    else port = await hold(0);
    chosen.push([name, port]);
  }
  for (const server of held) server.close();
  for (const [name, port] of chosen) console.log(`${name}=${port}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

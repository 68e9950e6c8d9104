// Who listens on a port of this machine, when Linux tells it cheaply: the socket's inode
// from /proc/net/tcp{,6}, and the process whose descriptors hold it. Other users'
// processes are not readable; then only that someone holds it is known.
import { readdirSync, readFileSync, readlinkSync } from "node:fs";

const LISTEN = "0A";

function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    let text;
    try {
      text = readFileSync(table, "utf8");
    } catch {
      continue;
    }
    for (const line of text.split("\n").slice(1)) {
      const fields = line.trim().split(/\s+/);
      const local = fields[1];
      if (!local || fields[3] !== LISTEN) continue;
      if (parseInt(local.slice(local.lastIndexOf(":") + 1), 16) === port)
        inodes.add(fields[9]);
    }
  }
  return inodes;
}

/** "pid 1234: node tools/serve-web.mjs" for the process listening on `port`, or undefined. */
export function holderOf(port) {
  try {
    const inodes = listeningInodes(port);
    if (inodes.size === 0) return undefined;
    for (const pid of readdirSync("/proc")) {
      if (!/^\d+$/.test(pid)) continue;
      let fds;
      try {
        fds = readdirSync(`/proc/${pid}/fd`);
      } catch {
        continue;
      }
      for (const fd of fds) {
        let target;
        try {
          target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        } catch {
          continue;
        }
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode === undefined || !inodes.has(inode)) continue;
        const command = readFileSync(`/proc/${pid}/cmdline`, "utf8")
          .split("\0")
          .filter(Boolean)
          .join(" ");
        const shown =
          command.length > 60 ? `${command.slice(0, 57)}...` : command;
        return `pid ${pid}: ${shown}`;
      }
    }
  } catch {
    // Not Linux, or /proc unreadable: the message goes without it.
  }
  return undefined;
}

/** The one line a server says when its port is taken: which, who holds it, what to set. */
export function takenLine(server, port, setting) {
  const holder = holderOf(port);
  const by = holder ? ` (${holder})` : "";
  return `${server}: port ${port} is taken${by}: set ${setting} to another port.`;
}

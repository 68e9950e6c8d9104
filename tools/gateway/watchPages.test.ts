/** @jest-environment node */
import { sizedForColdStart } from "../../jest/coldStart";
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PAGES_DIR } from "./pages";
import { WAREHOUSE_PAGES } from "./seed";
import {
  type Gateway,
  type GatewayOptions,
  PAGE_VERSION_PATH,
  startGateway,
} from "./server";
import { Client, send } from "./testing/client";
import { savedAt } from "./watchPages";

sizedForColdStart();

/**
 * The version path's CORS cases use this as the origin that is let in: it is answered 200 and
 * echoed back, while another port of the same host gets 403.
 */
const WEB_ORIGIN = "http://127.0.0.1:8081";
const MODULE_DATA = "/biz/pda/getpdamoduledata";

/**
 * Set anew before each test and shared by the helpers below. The gateway's log callback looks
 * `log` up when it is called, so a gateway left running would write into the next test's lines;
 * the cleanup closes them for that reason too.
 */
let dir: string;
let log: string[];
let running: Gateway[];

// Tests overwrite and delete pages, so they work on a temporary copy and the demo pages stay
// untouched for the others.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vantorix-pages-"));
  // The demo pages, each test's own copy (the data folder left out: not these tests').
  for (const file of readdirSync(PAGES_DIR).filter((name) =>
    name.endsWith(".tsx"),
  ))
    copyFileSync(join(PAGES_DIR, file), join(dir, file));
  log = [];
  running = [];
});
afterEach(async () => {
  // The gateways close before their folder is deleted; otherwise a watching one would see its
  // pages vanish and react to that.
  await Promise.all(running.map((gateway) => gateway.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a gateway on the test's own folder. Port 0 lets the system pick a free one, and `options`
 * is spread last, so a test can override any of the defaults. A gateway is recorded for closing
 * only once it has started: a start that rejects leaves nothing in `running`.
 */
async function start(options: GatewayOptions = {}) {
  const gateway = await startGateway({
    port: 0,
    pagesDir: dir,
    log: (line) => log.push(line),
    ...options,
  });
  running.push(gateway);
  return gateway;
}

const fileOf = (id: string) => join(dir, `${id}.tsx`);

/** Saves the demo page `id` with `marker` in its run code. */
function save(id: string, marker: string) {
  // The source comes from the demo folder, not from the test's copy, so a second save replaces the
  // first marker instead of adding a second `marker` export, which would not compile. It also
  // mends a page that a test has broken.
  const source = readFileSync(join(PAGES_DIR, `${id}.tsx`), "utf8");
  writeFileSync(
    fileOf(id),
    `${source}\nexport const marker = ${JSON.stringify(marker)};\n`,
  );
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Reads until `done` holds; the test's time limit bounds the wait. */
async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  // The value is read before the first pause, so a condition that already holds returns at once. A
  // `read` that throws or rejects ends the wait; it is not tried again.
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await pause();
  }
}

/**
 * Works only on a gateway started with `watchPages`: without it the path answers 404 and the
 * status check fails here.
 */
async function versionOf(gateway: Gateway): Promise<number> {
  const reply = await send(gateway.url + PAGE_VERSION_PATH);
  expect(reply.status).toBe(200);
  return reply.json().version;
}

async function signedIn(gateway: Gateway) {
  const client = new Client(gateway.url);
  await client.signIn("13800000001");
  return client;
}

/**
 * The page is found by its id, so the position of home in the list does not matter to the callers.
 */
async function homeRunCode(client: Client): Promise<string> {
  const reply = await client.post(MODULE_DATA, { appId: "acme-wms" });
  expect(reply.code).toBe("success");
  const home = reply.data.pages.find(
    (page: { id: string }) => page.id === "home",
  );
  return home.res[0].runCode;
}

describe("watching the pages folder", () => {
  it("serves a saved page through the signed module data once the version moves on", async () => {
    // Saved before the start, so this marker belongs to version 0, the state a watching gateway
    // begins with.
    save("home", "as started");
    const gateway = await start({ watchPages: true });
    const client = await signedIn(gateway);
    expect(await homeRunCode(client)).toContain("as started");
    expect(await versionOf(gateway)).toBe(0);

    save("home", "as saved");
    // Waiting for the version first is what makes the next read reliable: once it has moved on,
    // the module data must already hold the new code.
    const saved = await until(
      () => versionOf(gateway),
      (version) => version > 0,
    );
    expect(await homeRunCode(client)).toContain("as saved");
    expect(log).toContain(
      `${fileOf("home")} compiled and served, pages version 1`,
    );

    // A page file added while running is compiled as well.
    copyFileSync(join(PAGES_DIR, "stock.tsx"), fileOf("extra"));
    // Compared with the version seen after the first save, not with 0, which that save has already
    // passed.
    await until(
      () => versionOf(gateway),
      (version) => version > saved,
    );
    await until(
      () => log,
      (lines) => lines.some((line) => line.startsWith(fileOf("extra"))),
    );
  });

  it("delivers a page file added while running, and no longer one removed; home stays", async () => {
    const gateway = await start({ watchPages: true });
    const client = await signedIn(gateway);
    const ids = async () => {
      const reply = await client.post(MODULE_DATA, { appId: "acme-wms" });
      return (reply.data.pages as { id: string }[]).map((page) => page.id);
    };
    // The comparison includes the order, so the seed's list must be in the order of delivery.
    expect(await ids()).toEqual(WAREHOUSE_PAGES);

    copyFileSync(join(PAGES_DIR, "stock.tsx"), fileOf("count"));
    await until(ids, (list) => list.includes("count"));
    // Home comes first and the other pages follow by name. `slice(1)` takes home off the seed's
    // list, so that the added page can be sorted in among the rest.
    expect(await ids()).toEqual([
      "home",
      ...[...WAREHOUSE_PAGES.slice(1), "count"].sort(),
    ]);

    const before = await versionOf(gateway);
    rmSync(fileOf("count"));
    rmSync(fileOf("broken"));
    // Two files go, and each removal counts as a version of its own: from version 1, say, the wait
    // lasts until 3. Stopping at the first step could still find the other page in the list.
    await until(
      () => versionOf(gateway),
      (version) => version >= before + 2,
    );
    expect(await ids()).toEqual(
      WAREHOUSE_PAGES.filter((id) => id !== "broken"),
    );
    // The number is left open because the two removals may be noticed in either order.
    expect(log).toContainEqual(
      expect.stringMatching(
        new RegExp(`^${fileOf("count")} removed, pages version \\d+$`),
      ),
    );

    // Without a home the application has no first screen: its last form stays.
    rmSync(fileOf("home"));
    // This waits for the log rather than the version, since the pages served are expected to stay
    // as they are.
    await until(
      () => log,
      (lines) =>
        lines.some((line) => line.startsWith(`${fileOf("home")} was removed`)),
    );
    expect(await ids()).toContain("home");
    expect(await homeRunCode(client)).not.toBe("");
  });

  it.each([
    [
      "a syntax error",
      'import React from "react";\n\nexport default () => <div>{</div>;\n',
      /^(\S+\.tsx):3:\d+ Expression expected$/,
    ],
    [
      "a module pages cannot reach",
      'import React from "react";\nimport _ from "lodash";\nexport default () => <div>{_.x}</div>;\n',
      /^(\S+\.tsx):2:15 imports lodash, which pages cannot reach/,
    ],
  ])(
    "keeps the last compiled page and reports the file after a save with %s",
    async (_case, source, report) => {
      save("home", "last good");
      const gateway = await start({ watchPages: true });
      const client = await signedIn(gateway);

      writeFileSync(fileOf("home"), source);
      const reported = await until(
        () => log.find((line) => report.test(line)),
        (line) => line !== undefined,
      );
      expect(reported!.match(report)![1]).toBe(fileOf("home"));
      // A save that fails to compile must not move the version, because nothing new is there to
      // fetch.
      expect(await versionOf(gateway)).toBe(0);
      expect(await homeRunCode(client)).toContain("last good");
    },
  );

  it("type-checks the folder after a save and logs what it finds, serving the page all the same", async () => {
    const gateway = await start({ watchPages: true, typecheckPages: true });
    const client = await signedIn(gateway);
    // The first check has to finish before the edit, so that the error found below can only come
    // from the save.
    await until(
      () => log,
      (lines) => lines.includes(`${dir}: the pages served type-check`),
    );
    const lines = readFileSync(join(PAGES_DIR, "item.tsx"), "utf8").split("\n");
    // `at` counts from 0 and the log from 1, hence `at + 1` below. If the page no longer holds
    // this text, `at` is -1 and the replacement throws, so the test cannot pass without its edit.
    const at = lines.findIndex((line) =>
      line.includes('buttonText="返回首页"'),
    );
    lines[at] = lines[at]!.replace('buttonText="返回首页"', "buttonText={42}");
    writeFileSync(fileOf("item"), lines.join("\n"));
    const found = await until(
      () => log.find((line) => line.startsWith(`${fileOf("item")}:${at + 1}:`)),
      (line) => line !== undefined,
    );
    expect(found).toMatch(/Type 'number' is not assignable to type 'string'/);
    const reply = await client.post(MODULE_DATA, { appId: "acme-wms" });
    const item = reply.data.pages.find(
      (page: { id: string }) => page.id === "item",
    );
    // The wrong type is no obstacle to compiling: the number reaches the run code as written.
    expect(item.res[0].runCode).toContain("buttonText: 42");
  });

  it("hands out where a page stopped compiling, until a save compiles", async () => {
    const gateway = await start({ watchPages: true });
    const problems = async () =>
      (await send(gateway.url + PAGE_VERSION_PATH)).json().problems;
    expect(await problems()).toEqual([]);

    writeFileSync(
      fileOf("stock"),
      'import React from "react";\n\nexport default () => <div>{</div>;\n',
    );
    // The list is polled until it has an entry, as the fault shows up only after the watch has
    // handled the save.
    const [problem] = await until(problems, (list) => list.length > 0);
    expect(problem).toEqual({
      file: fileOf("stock"),
      line: 3,
      column: expect.any(Number),
      message: "Expression expected",
      earlierSavedAt: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    });

    save("stock", "mended");
    await until(problems, (list) => list.length === 0);
  });

  it.each([
    ["the web app's origin", { Origin: WEB_ORIGIN }, 200],
    ["no origin (a device)", {}, 200],
    ["another origin", { Origin: "http://127.0.0.1:9999" }, 403],
  ])(
    "answers the version to %s as it answers the endpoints",
    async (_case, headers: Record<string, string>, status) => {
      const gateway = await start({ watchPages: true });
      const reply = await send(gateway.url + PAGE_VERSION_PATH, { headers });
      expect(reply.status).toBe(status);
      // A request without an origin is answered 200 but gets no such header: `headers.Origin` is
      // then undefined, which is also what the refused origin expects.
      expect(reply.headers["access-control-allow-origin"]).toBe(
        status === 200 ? headers.Origin : undefined,
      );
      expect(reply.headers["access-control-allow-credentials"]).toBe(
        headers.Origin && status === 200 ? "true" : undefined,
      );
      // Expected on the 403 as well, unlike the two headers above.
      expect(reply.headers["cross-origin-resource-policy"]).toBe(
        "cross-origin",
      );
      if (status === 200)
        expect(reply.json()).toEqual({ version: 0, problems: [] });
    },
  );

  it("answers only GET, and keeps the version's asking out of the log", async () => {
    const gateway = await start({ watchPages: true });
    await versionOf(gateway);
    const posted = await send(gateway.url + PAGE_VERSION_PATH, {
      method: "POST",
    });
    expect(posted.status).toBe(405);
    expect(posted.headers.allow).toBe("GET, OPTIONS");
    // Exact equality proves two things: the GET before left no line, and neither did the start.
    expect(log).toEqual([
      expect.stringMatching(/^POST \/__dev\/pages\/version /),
    ]);
  });
});

describe("the watch's words", () => {
  const problemsOf = async (gateway: Gateway) =>
    (await send(gateway.url + PAGE_VERSION_PATH)).json().problems;
  // `includes` here is the array's, so a whole logged line must equal `line`; a part of one is not
  // enough.
  const logged = (line: string) =>
    until(
      () => log,
      (lines) => lines.includes(line),
    );
  // The unclosed Text opens on line 6; sucrase stopped three lines below it.
  const unclosed = [
    'import React from "react";',
    'import { Text, View } from "react-native";',
    "",
    "export default function Page() {",
    "  return (",
    "    <View><Text>库位",
    "      <Text>空</Text>",
    "    </View>",
    "  );",
    "}",
    "",
  ].join("\n");

  it("says which version is served of a page that stops compiling: the one saved before, at its time", async () => {
    save("stock", "last good");
    // Read before the file is overwritten, since the write below changes its modification time.
    // The report must name the time of the version still served, not that of the broken save.
    const good = savedAt(statSync(fileOf("stock")).mtime);
    const gateway = await start({ watchPages: true });

    writeFileSync(fileOf("stock"), unclosed);
    await logged(
      `${fileOf("stock")}:6:12 JSX element 'Text' has no corresponding closing tag: </View> at 8:5 closes the element around it`,
    );
    expect(log).toContain(
      `${fileOf("stock")} does not compile; the version saved at ${good} is served`,
    );
    expect(await problemsOf(gateway)).toEqual([
      {
        file: fileOf("stock"),
        line: 6,
        column: 12,
        message:
          "JSX element 'Text' has no corresponding closing tag: </View> at 8:5 closes the element around it",
        earlierSavedAt: good,
      },
    ]);
  });

  it("says a new page that does not compile is not served, and drops its problem when the file goes", async () => {
    const gateway = await start({ watchPages: true });
    writeFileSync(fileOf("count"), unclosed);
    await logged(
      `${fileOf("count")} does not compile; no earlier version: the page is not served`,
    );
    // With no earlier version to fall back on, the time is null rather than a text.
    expect(await problemsOf(gateway)).toEqual([
      expect.objectContaining({ file: fileOf("count"), earlierSavedAt: null }),
    ]);

    // Removing the file must clear its problem too; no successful compile will ever come to do it.
    rmSync(fileOf("count"));
    await until(
      () => problemsOf(gateway),
      (list) => list.length === 0,
    );
    expect(log).toContain(`${fileOf("count")} removed; it was not served`);
  });

  it("names a module pages cannot reach once, in the message alone", async () => {
    const gateway = await start({ watchPages: true });
    writeFileSync(
      fileOf("count"),
      'import React from "react";\nimport dayjs from "dayjs";\nexport default () => <>{dayjs().year()}</>;\n',
    );
    const [problem] = await until(
      () => problemsOf(gateway),
      (list) => list.length > 0,
    );
    expect(problem).toMatchObject({ file: fileOf("count"), line: 2 });
    // The path has its own field in the problem, so a message repeating it would show it twice.
    expect(problem.message).not.toContain("count.tsx");
  });

  it("tells where the terminals' Hermes refuses a page it serves", async () => {
    await start({ watchPages: true });
    const source = readFileSync(join(PAGES_DIR, "item.tsx"), "utf8");
    const lines = source.split("\n");
    writeFileSync(
      fileOf("item"),
      [...lines, "export async function* rows() {", "  yield 1;", "}", ""].join(
        "\n",
      ),
    );
    // The added function starts on the line after the existing ones, so with 40 lines it is on 41,
    // whether or not the source ends in a newline. Column 8 is `async`, after the seven characters
    // of `export `.
    await logged(
      `${fileOf("item")}:${lines.length + 1}:8 the terminals' engine, Hermes, refuses this: async generators are unsupported`,
    );
    await logged(
      "item.tsx is served, but fails on the terminals: Hermes does not compile it (browsers do)",
    );
  });

  it("calls type errors no stop to serving only for pages served as saved", async () => {
    await start({ watchPages: true, typecheckPages: true });
    await logged(`${dir}: the pages served type-check`);
    const lines = readFileSync(join(PAGES_DIR, "item.tsx"), "utf8").split("\n");
    const at = lines.findIndex((line) =>
      line.includes('buttonText="返回首页"'),
    );
    lines[at] = lines[at]!.replace('buttonText="返回首页"', "buttonText={42}");
    writeFileSync(fileOf("item"), lines.join("\n"));
    writeFileSync(fileOf("stock"), unclosed);
    // One line has to cover both saves: the type error counts only for the page that compiles, and
    // the other is named as not checked yet. Waiting for the full text passes over a check that
    // saw just the first save.
    await logged(
      `${dir}: 1 type error in item.tsx; type errors do not stop serving: these pages are served as saved; stock.tsx does not compile (see above), its types are checked once it does`,
    );
  });
});

describe("without watching", () => {
  it("serves the folder's pages as they were at start, and offers no version", async () => {
    save("home", "from the folder");
    const gateway = await start();
    const client = await signedIn(gateway);
    expect(await homeRunCode(client)).toContain("from the folder");
    const reply = await send(gateway.url + PAGE_VERSION_PATH);
    // Without the watch the path is unknown to the gateway, so a caller can tell that there is no
    // version to follow.
    expect(reply.status).toBe(404);
    expect(reply.json()).toMatchObject({ code: "error" });
  });
});

describe("starting", () => {
  it("needs no page but home, and delivers what the folder holds", async () => {
    for (const file of readdirSync(dir))
      if (file !== "home.tsx") rmSync(join(dir, file));
    const gateway = await start();
    const reply = await (
      await signedIn(gateway)
    ).post(MODULE_DATA, {
      appId: "acme-wms",
    });
    expect(reply.data.pages.map((page: { id: string }) => page.id)).toEqual([
      "home",
    ]);
  });

  it.each([
    [
      "the folder has no home page",
      () => rmSync(fileOf("home")),
      /^\S+ has no home\.tsx: every pages folder needs one, the application's first page$/,
    ],
    [
      "a page does not compile",
      () => writeFileSync(fileOf("home"), "const a = ;\n"),
      /home\.tsx:1:11 Expression expected$/,
    ],
  ])("refuses when %s", async (_case, spoil, message) => {
    // The spoiling is a function because `dir` is set only in `beforeEach`, after this table is
    // built. In `const a = ;` the semicolon is the 11th character, hence 1:11.
    spoil();
    // While running, a broken page falls back on its last good form; at the start there is none,
    // so the start itself must reject.
    await expect(start({ watchPages: true })).rejects.toThrow(message);
  });
});

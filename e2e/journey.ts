/*
 * What every operator's day in the browser is watched for, whatever the day holds: the
 * console stays quiet (errors and warnings only where the day expects them), no log line
 * carries the session's token, the application's secret or a signed query, and no text
 * on screen is ever a route's own name. Alerts are recorded as they appear, across
 * reloads, so that a day can say none came even for a moment.
 */
import {
  expect,
  test as base,
  type Locator,
  type Page,
} from "@playwright/test";

/** The names the router gives the screens, which an operator must never read. */
export const ROUTE_NAMES = [
  "remotePage/[name]",
  "config",
  "serverSetting",
  "scanSetting",
  "login",
  "home",
  "index",
];

const APP_SECRET = "dev-secret-13";
const SIGNED_QUERY = "?u=";
// The replies that hand the app a session token.
const TOKEN_REPLIES = ["/id/auth/login", "/id/auth/ChangeTenant"];

export type Journey = {
  /**
   * A console error or warning the test brings on purpose (a gateway switched off), and
   * why it is expected.
   */
  expectConsole(pattern: RegExp, reason: string): void;
  /** Texts of every alert shown so far, in order. */
  alerts(): string[];
  /** Route names that appeared as text on screen so far. */
  routeNames(): string[];
};

type Watched = { routeNames: string[]; alerts: string[] };

declare global {
  interface Window {
    __journeySeen?: (kind: keyof Watched, text: string) => void;
  }
}

function watchScreen(routeNames: string[]): void {
  const names = new Set(routeNames);
  const report = (kind: "routeNames" | "alerts", text: string) =>
    void window.__journeySeen?.(kind, text);
  const look = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? "").trim();
      // Where it stood, to tell a header from anything else in a failure.
      const holder = node.parentElement?.closest("[data-testid]");
      const where = holder?.getAttribute("data-testid") ?? "no test id";
      if (names.has(text)) report("routeNames", `${text} (in ${where})`);
      return;
    }
    if (!(node instanceof Element)) return;
    const alerts = node.matches('[data-testid="alert"]')
      ? [node]
      : [...node.querySelectorAll('[data-testid="alert"]')];
    for (const alert of alerts) report("alerts", alert.textContent ?? "");
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode())
      look(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      // The document's title is the browser tab's, not a header on screen.
      if (!document.body?.contains(record.target)) continue;
      if (record.type === "characterData") look(record.target);
      for (const added of record.addedNodes) look(added);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export const test = base.extend<{ journey: Journey }>({
  journey: [
    async ({ page }, use) => {
      const watched: Watched = { routeNames: [], alerts: [] };
      await page.exposeFunction(
        "__journeySeen",
        (kind: keyof Watched, text: string) => watched[kind].push(text),
      );
      await page.addInitScript(watchScreen, ROUTE_NAMES);

      // Nothing is allowed by default. A test that brings an error or warning about on
      // purpose names it, with the reason, through `journey.expectConsole`.
      const expected: { pattern: RegExp; reason: string }[] = [];
      const logged: string[] = [];
      const loud: string[] = [];
      // The text shows an object by its preview, which may cut a long field short: each
      // argument is read whole as well.
      const reading: Promise<unknown>[] = [];
      page.on("console", (message) => {
        logged.push(message.text());
        if (message.type() === "error" || message.type() === "warning")
          loud.push(`${message.type()}: ${message.text()}`);
        for (const arg of message.args())
          reading.push(
            arg.jsonValue().then(
              (value: unknown) => logged.push(JSON.stringify(value) ?? ""),
              // Gone with a reload, or not to be copied (a function): its text stands.
              () => undefined,
            ),
          );
      });
      page.on("pageerror", (error) => {
        logged.push(error.message);
        loud.push(`page error: ${error.message}`);
      });
      const tokens = new Set<string>();
      page.on("response", async (response) => {
        const { pathname } = new URL(response.url());
        if (!TOKEN_REPLIES.includes(pathname) || !response.ok()) return;
        const reply = (await response.json().catch(() => undefined)) as
          { data?: { token?: unknown } } | undefined;
        const token = reply?.data?.token;
        if (typeof token === "string" && token !== "") tokens.add(token);
      });

      await use({
        expectConsole: (pattern, reason) =>
          void expected.push({ pattern, reason }),
        alerts: () => [...watched.alerts],
        routeNames: () => [...watched.routeNames],
      });

      await Promise.all(reading);
      expect
        .soft(watched.routeNames, "route names shown on screen")
        .toEqual([]);
      const unexpected = loud.filter(
        (line) => !expected.some(({ pattern }) => pattern.test(line)),
      );
      expect
        .soft(unexpected, "unexpected console errors and warnings")
        .toEqual([]);
      const secrets = [...tokens, APP_SECRET, SIGNED_QUERY];
      const leaks = logged.filter((line) =>
        secrets.some((secret) => line.includes(secret)),
      );
      expect.soft(leaks, "log lines carrying a secret").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// The screens of the stack stay in the document; only the one in front is visible.
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** Two frames: what a navigation or a reply sets off has been drawn by then. */
export const drawn = (page: Page): Promise<unknown> =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(done)),
      ),
  );

/**
 * What a timer just run has set off, drawn: React's scheduler works in posted messages,
 * so two message round trips behind it it has committed. For a page whose clock is
 * paused, where frames do not come.
 */
export const settled = (page: Page): Promise<unknown> =>
  page.evaluate(async () => {
    for (let round = 0; round < 2; round += 1)
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(undefined);
      });
  });

/** The ids of the menu entries the home page shows, once it shows any. */
export async function menuOf(page: Page): Promise<string[]> {
  const entries = page
    .locator('[data-testid^="menu-"]')
    .filter({ visible: true });
  await expect(entries.first()).toBeVisible();
  const ids = await entries.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute("data-testid") ?? ""),
  );
  return ids.sort();
}

/** Fills the login form on the screen as it stands and presses 登录. */
export async function signInHere(
  page: Page,
  username: string,
  password = "demo1234",
): Promise<void> {
  await expect(shown(page, "login-screen")).toBeVisible();
  await shown(page, "login-username").fill(username);
  await shown(page, "login-password").fill(password);
  await shown(page, "login-submit").click();
}

/** From the login screen, points the app at the gateway at `url` (the custom environment). */
export async function useGatewayAt(page: Page, url: string): Promise<void> {
  await shown(page, "login-server-settings").click();
  await shown(page, "use-env-custom").click();
  await shown(page, "server-url-input").fill(url);
  await shown(page, "server-app-key-input").fill("devkey1");
  await shown(page, "server-app-secret-input").fill(APP_SECRET);
  await shown(page, "server-setting-save").click();
  await expect(shown(page, "login-screen")).toBeVisible();
}

/** The signed record a request carries in its query, decoded. */
export function signedRecord(url: string): Record<string, unknown> {
  const value = new URL(url).searchParams.get("u") ?? "";
  try {
    return JSON.parse(Buffer.from(value, "base64").toString("utf8"));
  } catch {
    return {};
  }
}

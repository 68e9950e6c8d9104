/*
 * What a fault hands the app, as the app's rules see it, and the endings those rules give:
 * the fault suite's flows judge each case's ending against these, not against the code.
 */
import type { Fault } from "./fuzzReplies";
import type { FaultCase } from "./faultHarness";

/**
 * What reached the flow: no answer at all (refused, reset, nothing sent back), an HTTP
 * status outside 200 to 299 (a transport failure, though the gateway or a proxy spoke),
 * or a body as the HTTP client hands it over.
 */
export type Delivery =
  | { kind: "no reply" }
  | { kind: "status"; status: number }
  | { kind: "body"; body: unknown };

export function deliveryOf(fault: Fault): Delivery {
  if (fault.kind !== "reply") return { kind: "no reply" };
  if (fault.status < 200 || fault.status > 299)
    return { kind: "status", status: fault.status };
  return { kind: "body", body: decoded(fault.body) };
}

// The client parses every text body that parses as JSON, and hands any other over as text.
function decoded(text: string): unknown {
  const received = Buffer.from(text, "utf8").toString("utf8");
  try {
    return JSON.parse(received);
  } catch {
    return received;
  }
}

export type Envelope = { code: "success"; msg?: unknown; data?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === "[object Object]";

/** A body whose code is "success": the only reply that counts as one. */
export function succeeded(body: unknown): body is Envelope {
  return isRecord(body) && body.code === "success";
}

/**
 * The text of an ending for a reply that did not succeed: its `msg` when that says
 * something a reader can see, else `fallback`.
 */
export function toldBy(body: unknown, fallback: string): string {
  const msg = isRecord(body) ? body.msg : undefined;
  return typeof msg === "string" && msg.trim() !== "" ? msg : fallback;
}

/**
 * The endings the rules give a flow whose request under test met `fault`: the flow's own
 * text for a transport failure, the reply's words (else `refused`) for a reply that did
 * not succeed, and `afterSuccess` of the reply for one that did.
 */
export function endingsFor(
  fault: Fault,
  rules: {
    network: string;
    refused: string;
    afterSuccess: (reply: Envelope) => string[];
  },
): string[] {
  const delivery = deliveryOf(fault);
  if (delivery.kind !== "body") return [rules.network];
  if (succeeded(delivery.body)) return rules.afterSuccess(delivery.body);
  return [toldBy(delivery.body, rules.refused)];
}

/** The one button of every ending alert: "取消", which only closes it. */
const CANCEL_ONLY = JSON.stringify([{ text: "取消", style: "cancel" }]);

/**
 * Judges a flow that ends either with one modal alert (empty title, one "取消") or with
 * a visible result of its own (`result`, say "/home"), against `allowed`: the alert
 * texts and results that the written rules give for the case's fault.
 */
export function judgeEnding(
  c: FaultCase,
  alerts: readonly unknown[][],
  result: string | undefined,
  allowed: readonly string[],
): void {
  const rules = allowed.map((text) => JSON.stringify(text)).join(" or ");
  if (alerts.length === 0 && result === undefined) {
    c.count("silent", `neither an alert nor a result; the rules give ${rules}`);
    return;
  }
  const texts = alerts.map(([, text]) => text);
  if (result === undefined && texts.every((text) => !visible(text))) {
    c.count("silent", `an alert without text: ${JSON.stringify(texts[0])}`);
    return;
  }
  const endings = [...texts, ...(result === undefined ? [] : [result])];
  if (endings.length > 1) {
    c.count("wrong", `ended more than once: ${JSON.stringify(endings)}`);
    return;
  }
  const [ending] = endings;
  if (typeof ending !== "string" || !allowed.includes(ending)) {
    c.count(
      "wrong",
      `ended with ${JSON.stringify(ending)}; the rules give ${rules}`,
    );
    return;
  }
  const [title, , buttons] = alerts[0] ?? [];
  if (
    alerts.length > 0 &&
    (title !== "" || JSON.stringify(buttons) !== CANCEL_ONLY)
  )
    c.count(
      "wrong",
      `an alert titled ${JSON.stringify(title)} with ${JSON.stringify(buttons)}`,
    );
}

const visible = (text: unknown) =>
  typeof text === "string" && text.trim() !== "";

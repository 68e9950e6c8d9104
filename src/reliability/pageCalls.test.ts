/*
 * The calls a page makes (its permissions, its module data) against a gateway that
 * misbehaves: each call resolves or rejects, and never hangs or escapes as unhandled.
 */
import { faultSuite, runFlow } from "../../jest/faultHarness";
import { faultFor, rowsLike } from "../../jest/fuzzReplies";
import { requestPermissions } from "@/remote/hostApi";
import { moduleDataCalls } from "@/remote/moduleData";
import { applicationInfo, orgInfo } from "@/storage";

const calls = Object.values(moduleDataCalls) as ((
  args: unknown,
) => Promise<unknown>)[];

const suite = faultSuite();
beforeAll(() => {
  orgInfo.updateOrgInfo({ orid: 1 });
  applicationInfo.update({ id: "a1", name: "A1" });
});

it.each<[string, number, (n: number) => Promise<unknown>]>([
  ["permission request", 8, () => requestPermissions()],
  [
    "module data calls",
    9,
    (n) =>
      calls[n % calls.length]!({
        params: n % 2 ? { sqlName: "q", params: { a: 1 } } : [{ sqlName: "q" }],
      }),
  ],
])("the %s settle whatever the gateway does", (name, seedBase, call) =>
  runFlow(suite, {
    name,
    seedBase,
    faultOf: (n) => faultFor(n, { success: rowsLike, refusable: true }),
    // A rejection is the page's to handle; the call only has to end.
    mayReject: true,
    start: ({ n }) => call(n),
    judges: [],
  }),
);

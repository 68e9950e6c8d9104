/*
 * How the enterprise switch ends when the gateway's replies are not the happy ones:
 * each ending tells the operator in words, and the loading sheet is down.
 */
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { sizedForColdStart } from "../../jest/coldStart";
import { expectConsole } from "../../jest/console";
import { closedAddress } from "../../jest/faultServer";
import { pointAt } from "../../jest/referenceGateway";
import {
  startScriptedGateway,
  type ScriptedGateway,
  type Script,
} from "../../jest/scriptedGateway";
import { isLoadingHeld } from "@/sheets";
import { applicationInfo } from "@/storage";

import { switchEnterprise, switchMessages } from "./workspaceSwitch";

sizedForColdStart();

/**
 * The paths serve as keys of a script: each one is mapped to the reply the gateway gives there.
 */
const TENANT = "/id/auth/ChangeTenant";
const APPS = "/biz/pda/GetTenantApplicationPdas";
/**
 * Wraps data in the envelope of a successful reply.
 */
const ok = (data: unknown) => ({ code: "success", msg: "", data });

let scripted: ScriptedGateway;
beforeAll(async () => {
  scripted = await startScriptedGateway();
  pointAt(scripted.url);
});
afterAll(() => scripted.close());

beforeEach(() => {
  // The id "before" works as a marker. It is still there when a switch fails before the
  // application record is updated, and it becomes empty when the switch succeeds but finds no
  // usable application.
  applicationInfo.update({ id: "before", name: "旧应用" });
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // Plays the operator, who picks enterprise "e1" at once. Any other sheet resolves with nothing.
  jest
    .spyOn(SheetManager, "show")
    .mockImplementation(((id: string) =>
      Promise.resolve(
        id === "enterpriseList"
          ? { enterpriseAlias: "e1", enterpriseState: 0 }
          : undefined,
      )) as never);
  jest.spyOn(SheetManager, "hide").mockResolvedValue(undefined as never);
});
afterEach(() => jest.restoreAllMocks());

// Each row holds the case, the scripted replies, the text the operator should see and the
// application id left in the store. A message of nothing but white space counts as no message, so
// the switch's own text is shown; a real message is shown as it came.
it.each<[string, Script, string, string]>([
  [
    "an enterprise without a usable application",
    {
      [TENANT]: ok({ token: "t2" }),
      [APPS]: ok([{ appId: "x", appName: "X", status: 0, isExistPda: false }]),
    },
    switchMessages.noApplication,
    "",
  ],
  [
    "a refused tenant change whose msg is only white space",
    { [TENANT]: { code: "error", msg: " \n\ufeff", data: null } },
    switchMessages.tenantFailed,
    "before",
  ],
  [
    "a refused application list whose msg says why",
    {
      [TENANT]: ok({ token: "t2" }),
      [APPS]: { code: "error", msg: "应用服务维护中", data: null },
    },
    "应用服务维护中",
    "before",
  ],
])("%s", async (_, script, told, appId) => {
  scripted.use(script);
  await switchEnterprise(() => undefined);
  expect(Alert.alert).toHaveBeenCalledTimes(1);
  // The second argument of `Alert.alert` is the message; the first is the title, which stays empty
  // here.
  expect(jest.mocked(Alert.alert).mock.calls[0]![1]).toBe(told);
  expect(applicationInfo.get().id).toBe(appId);
  // Checked on failing endings too, as the hold on the loading sheet is released in a `finally`.
  expect(isLoadingHeld()).toBe(false);
});

it("no reply at all ends with the network text, and nothing on the console", async () => {
  pointAt(await closedAddress());
  try {
    await switchEnterprise(() => undefined);
  } finally {
    // `beforeEach` does not set the address, so without this the next test would still talk to the
    // closed one, even after a failure here.
    pointAt(scripted.url);
  }
  expect(jest.mocked(Alert.alert).mock.calls.map(([, text]) => text)).toEqual([
    switchMessages.network,
  ]);
  expect(isLoadingHeld()).toBe(false);
});

it("an exception of the app's own still ends with the switch's text, and reaches the console", async () => {
  // Both replies are good and the application is usable, so the planted exception is the only
  // thing that can end this switch badly.
  scripted.use({
    [TENANT]: ok({ token: "t2" }),
    [APPS]: ok([{ appId: "x", appName: "X", status: 0, isExistPda: true }]),
  });
  expectConsole(
    "error",
    /enterprise switch: unexpected exception.*TypeError: planted/s,
  );
  // The callback runs right after the tenant reply and before the applications are asked for,
  // which is why the record still reads "before" below.
  await switchEnterprise(() => {
    throw new TypeError("planted");
  });
  expect(jest.mocked(Alert.alert).mock.calls.map(([, text]) => text)).toEqual([
    switchMessages.tenantFailed,
  ]);
  expect(applicationInfo.get().id).toBe("before");
  expect(isLoadingHeld()).toBe(false);
});

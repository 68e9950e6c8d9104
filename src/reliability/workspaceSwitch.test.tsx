/*
 * The settings screen's enterprise switch against a gateway that misbehaves at its tenant
 * change or at its application list: every case ends as the switch's rules give for the
 * fault (an alert with their text, or a new application), with the loading sheet drawn away.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { endingsFor, judgeEnding, toldBy } from "../../jest/faultEndings";
import { faultSuite, runFlow } from "../../jest/faultHarness";
import {
  faultFor,
  recordLike,
  rowsLike,
  success,
} from "../../jest/fuzzReplies";
import { switchEnterprise, switchMessages as told } from "@/settings";
import { applicationInfo, orgInfo } from "@/storage";

const TENANT = "/id/auth/ChangeTenant";
const APPLICATIONS = "/biz/pda/GetTenantApplicationPdas";
const NEW_APPLICATION = "a new application";

const usable = (row: unknown) =>
  typeof row === "object" &&
  row !== null &&
  (row as Record<string, unknown>).status === 0 &&
  (row as Record<string, unknown>).isExistPda === true &&
  typeof (row as Record<string, unknown>).appId === "string" &&
  (row as Record<string, unknown>).appId !== "";

/** The endings the rules give after a success at `path`, the other request as scripted. */
function afterSuccess(path: string, reply: { msg?: unknown; data?: unknown }) {
  if (path === TENANT) return [NEW_APPLICATION];
  if (!Array.isArray(reply.data))
    return [toldBy(reply, told.applicationsFailed)];
  return reply.data.some(usable) ? [NEW_APPLICATION] : [told.noApplication];
}

const suite = faultSuite({ drawSheets: true });
beforeAll(() => orgInfo.updateOrgInfo({ orid: 1 }));

describe.each([
  [TENANT, 6],
  [APPLICATIONS, 7],
] as const)("the enterprise switch with %s misbehaving", (path, seedBase) => {
  it("always ends as its rules give, the loading sheet drawn away", async () => {
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation(() => undefined);
    const show = SheetManager.show.bind(SheetManager);
    // The operator's hand at the enterprise sheet, whose own fetch is tested elsewhere.
    jest
      .spyOn(SheetManager, "show")
      .mockImplementation(((id: string, options?: unknown) =>
        id === "enterpriseList"
          ? Promise.resolve({ enterpriseAlias: "e1", enterpriseState: 0 })
          : show(id as never, options as never)) as never);
    try {
      await runFlow(suite, {
        name: `enterprise switch at ${path}`,
        seedBase,
        faultOf: (n) =>
          faultFor(n, {
            success: path === TENANT ? (r) => recordLike(r, 0) : rowsLike,
            refusable: path === TENANT,
          }),
        answer:
          (fault) =>
          ({ path: arrived }) =>
            arrived === path
              ? fault
              : arrived === TENANT
                ? success({ token: "t-2", userName: "op" })
                : success([
                    { appId: "a1", appName: "A1", status: 0, isExistPda: true },
                  ]),
        prepare: () => {
          alert.mockClear();
          applicationInfo.update({ id: "", name: "" });
        },
        start: () => switchEnterprise(() => undefined),
        judges: ["loadingLeftUp", "wrong"],
        judge: (c) => {
          const switched = applicationInfo.get().id !== "";
          judgeEnding(
            c,
            alert.mock.calls,
            switched ? NEW_APPLICATION : undefined,
            endingsFor(c.fault, {
              network: told.network,
              refused:
                path === TENANT ? told.tenantFailed : told.applicationsFailed,
              afterSuccess: (reply) => afterSuccess(path, reply),
            }),
          );
        },
      });
    } finally {
      jest.restoreAllMocks();
    }
  });
});

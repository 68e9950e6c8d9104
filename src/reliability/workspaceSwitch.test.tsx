/*
 * The settings screen's enterprise switch against a gateway that misbehaves at its tenant
 * change or at its application list: every case ends with an alert or a new application,
 * with the loading sheet down.
 */
import { act, configure } from "@testing-library/react-native";
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { sizedForFuzzing } from "../../jest/coldStart";
import {
  countSilence,
  countUnhandled,
  noFigures,
  expectNoFaults,
  settledWithin,
  shortenClientTimeout,
  startFaultServer,
  type FaultServer,
} from "../../jest/faultServer";
import {
  faultFor,
  recordLike,
  rowsLike,
  success,
} from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import { switchEnterprise } from "@/settings/workspaceSwitch";
import { isLoadingHeld } from "@/sheets";
import { applicationInfo, orgInfo } from "@/storage";

sizedForFuzzing();

const CASES = Number(process.env.FUZZ_CASES ?? 500);
const TENANT = "/id/auth/ChangeTenant";
const APPLICATIONS = "/biz/pda/GetTenantApplicationPdas";

let server: FaultServer;
beforeAll(async () => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  configure({ asyncUtilTimeout: 1_500 });
  shortenClientTimeout();
  server = await startFaultServer(() => success(null));
  pointAt(server.url);
  orgInfo.updateOrgInfo({ orid: 1 });
});
afterAll(() => server.close());

describe.each([
  [TENANT, 6],
  [APPLICATIONS, 7],
] as const)("the enterprise switch with %s misbehaving", (path, seedBase) => {
  it("always tells the operator, the loading sheet down", async () => {
    const figures = noFigures();
    let n = 0;
    const stop = countUnhandled(figures, () => n);
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation(() => undefined);
    const realShow = SheetManager.show.bind(SheetManager);
    // The operator's hand at the enterprise sheet, whose own fetch is tested elsewhere.
    jest
      .spyOn(SheetManager, "show")
      .mockImplementation(((id: string, options?: unknown) =>
        id === "enterpriseList"
          ? Promise.resolve({ enterpriseAlias: "e1", enterpriseState: 0 })
          : realShow(id as never, options as never)) as never);
    const merged: unknown[] = [];
    try {
      for (let i = 0; i < CASES; i += 1) {
        n = seedBase * 100_000 + i;
        const fault = faultFor(n, {
          success: path === TENANT ? (r) => recordLike(r, 0) : rowsLike,
          refusable: path === TENANT,
        });
        server.aim(fault);
        server.use(({ path: arrived }) =>
          arrived === path
            ? fault
            : arrived === TENANT
              ? success({ token: "t-2", userName: "op" })
              : success([
                  { appId: "a1", appName: "A1", status: 0, isExistPda: true },
                ]),
        );
        const note = (what: string) =>
          figures.notes.push(`case ${n} (${fault.label}): ${what}`);
        figures.tried += 1;
        alert.mockClear();
        applicationInfo.update({ id: "", name: "" });
        const outcome = await act(() =>
          settledWithin(
            switchEnterprise((fields) => merged.push(fields)),
            5_000,
          ),
        );
        if (outcome === "hang") {
          figures.silent += 1;
          note("never ended");
          continue;
        }
        if ("error" in outcome) {
          figures.crashes += 1;
          note(`threw ${String(outcome.error)}`);
        }
        // Whether the busy sheet is meant to be up, as the one module that holds it knows it.
        const down = !isLoadingHeld();
        if (!down) {
          figures.loadingLeftUp += 1;
          note("loading left up");
        }
        countSilence(
          figures,
          note,
          alert,
          applicationInfo.get().id !== "",
          "neither an alert nor an application",
        );
      }
    } finally {
      stop();
      jest.restoreAllMocks();
    }
    expectNoFaults(`enterprise switch at ${path}`, figures, CASES);
  });
});

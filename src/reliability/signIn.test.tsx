/*
 * The sign-in against a gateway that misbehaves at one of its four requests: the earlier
 * requests succeed as scripted, the one under test gets a generated reply or a transport
 * fault, and every case must end with an alert or on /home, with the loading sheet down.
 */
import { configure } from "@testing-library/react-native";
import { router } from "expo-router";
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
  type Fault,
  type Random,
} from "../../jest/fuzzReplies";
import { pointAt } from "../../jest/referenceGateway";
import { onLogin } from "@/signin/signInFlow";
import { pageStore } from "@/remote";
import { isLoadingHeld } from "@/sheets";
import { applicationInfo, storage, userInfo } from "@/storage";

sizedForFuzzing();

const CASES = Number(process.env.FUZZ_CASES ?? 500);

const steps: {
  path: string;
  scripted: Fault;
  shaped: (r: Random) => unknown;
}[] = [
  {
    path: "/id/auth/login",
    scripted: success({ token: "t-1", userName: "op", enterpriseCount: 1 }),
    shaped: (r) => recordLike(r, 0),
  },
  {
    path: "/id/IdentityAuth/UseSideGetUserEnterprises",
    scripted: success([
      { enterpriseAlias: "e0", enterpriseName: "E0", enterpriseState: 0 },
    ]),
    shaped: rowsLike,
  },
  {
    path: "/id/auth/ChangeTenant",
    scripted: success({ token: "t-2", userName: "op", enterpriseAlias: "e0" }),
    shaped: (r) => recordLike(r, 0),
  },
  {
    path: "/biz/pda/GetTenantApplicationPdas",
    scripted: success([]),
    shaped: rowsLike,
  },
];

let server: FaultServer;
beforeAll(async () => {
  shortenClientTimeout();
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  configure({ asyncUtilTimeout: 1_500 });
  server = await startFaultServer(() => success(null));
  pointAt(server.url);
});
afterAll(() => server.close());

// Whether the busy sheet is meant to be up, as the one module that holds it knows it.
const loadingGone = () => !isLoadingHeld();

describe.each(steps.map((step, at) => [step.path, at] as const))(
  "sign-in with %s misbehaving",
  (path, at) => {
    it("always ends with an alert or on /home, the loading sheet down", async () => {
      const figures = noFigures();
      let caseNo = 0;
      const stop = countUnhandled(figures, () => caseNo);
      const alert = jest
        .spyOn(Alert, "alert")
        .mockImplementation(() => undefined);
      const push = jest.spyOn(router, "push").mockImplementation(() => {});
      // The operator's hand at the enterprise picker: the first row offered.
      jest
        .spyOn(SheetManager, "show")
        .mockImplementation(((
          id: string,
          options?: { payload?: { list?: unknown[] } },
        ) =>
          Promise.resolve(
            id === "enterpriseList" ? options?.payload?.list?.[0] : undefined,
          )) as never);
      jest.spyOn(SheetManager, "hide").mockResolvedValue(undefined as never);
      try {
        for (caseNo = 0; caseNo < CASES; caseNo += 1) {
          const n = at * 100_000 + caseNo;
          const fault = faultFor(n, {
            success: steps[at]!.shaped,
            refusable: at === 0,
          });
          server.use(({ path: arrived }) =>
            arrived === path
              ? fault
              : (steps.find((s) => s.path === arrived)?.scripted ??
                success(null)),
          );
          server.aim(fault);
          userInfo.exit();
          storage.setItem("orgInfo", "");
          applicationInfo.update({ id: "", name: "" });
          pageStore.setPages([]);
          alert.mockClear();
          push.mockClear();
          figures.tried += 1;
          const outcome = await settledWithin(
            onLogin("13812345678", "pw"),
            5_000,
          );
          const note = (what: string) =>
            figures.notes.push(`case ${n} (${fault.label}): ${what}`);
          if (outcome === "hang") {
            figures.silent += 1;
            note("never ended");
            continue;
          }
          if ("error" in outcome) {
            figures.crashes += 1;
            note(`threw ${String(outcome.error)}`);
          }
          if (!loadingGone()) {
            figures.loadingLeftUp += 1;
            note("loading left up");
          }
          countSilence(
            figures,
            note,
            alert,
            push.mock.calls.some(([to]) => to === "/home"),
            "neither an alert nor /home",
          );
        }
      } finally {
        stop();
        jest.restoreAllMocks();
      }
      expectNoFaults(`sign-in at ${path}`, figures, CASES);
    });
  },
);

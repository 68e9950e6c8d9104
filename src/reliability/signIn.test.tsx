/*
 * The sign-in against a gateway that misbehaves at one of its four requests: the earlier
 * requests succeed as scripted, the one under test gets a generated reply or a transport
 * fault, and every case must end as the sign-in's rules give for that fault (an alert
 * with their text, or /home), with the loading sheet drawn away.
 */
import "@testing-library/react-native/dont-cleanup-after-each";
import { router } from "expo-router";
import { Alert } from "react-native";
import { SheetManager } from "react-native-actions-sheet";

import { endingsFor, judgeEnding } from "../../jest/faultEndings";
import { faultSuite, runFlow } from "../../jest/faultHarness";
import {
  faultFor,
  recordLike,
  rowsLike,
  success,
  type Fault,
  type Random,
} from "../../jest/fuzzReplies";
import { pageStore } from "@/remote";
import { onLogin, signInMessages as told } from "@/signin";
import { applicationInfo, storage, userInfo } from "@/storage";

const HOME = "/home";
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const listOf = (data: unknown) => (Array.isArray(data) ? data : []);

/**
 * The four requests in order: the reply each gets when it is not under test, the data a
 * flow-shaped success carries, the text of a reply that did not succeed, and the endings
 * the rules give after a success, the later requests answering as scripted (one normal
 * enterprise, no application).
 */
const steps: {
  path: string;
  scripted: Fault;
  shaped: (r: Random) => unknown;
  refused: string;
  afterSuccess: (data: unknown) => string[];
}[] = [
  {
    path: "/id/auth/login",
    scripted: success({ token: "t-1", userName: "op", enterpriseCount: 1 }),
    shaped: (r) => recordLike(r, 0),
    refused: told.loginFailed,
    afterSuccess: (data) => {
      const count = isRecord(data) ? data.enterpriseCount : undefined;
      if (count === undefined || count === null || count === 0)
        return [told.noEnterprise];
      if (typeof count === "number" && count > 0) return [told.noApplication];
      return [told.noEnterprise, told.noApplication];
    },
  },
  {
    path: "/id/IdentityAuth/UseSideGetUserEnterprises",
    scripted: success([
      { enterpriseAlias: "e0", enterpriseName: "E0", enterpriseState: 0 },
    ]),
    shaped: rowsLike,
    refused: told.noEnterprise,
    afterSuccess: (data) =>
      listOf(data).some((row) => isRecord(row) && row.enterpriseState === 0)
        ? [told.noApplication]
        : [told.noEnterprise],
  },
  {
    path: "/id/auth/ChangeTenant",
    scripted: success({ token: "t-2", userName: "op", enterpriseAlias: "e0" }),
    shaped: (r) => recordLike(r, 0),
    refused: told.tenantFailed,
    afterSuccess: (data) =>
      isRecord(data) ? [told.noApplication] : [told.tenantFailed],
  },
  {
    path: "/biz/pda/GetTenantApplicationPdas",
    scripted: success([]),
    shaped: rowsLike,
    refused: told.applicationsFailed,
    afterSuccess: (data) =>
      listOf(data).some(
        (row) =>
          isRecord(row) &&
          row.status === 0 &&
          row.isExistPda === true &&
          typeof row.appId === "string" &&
          row.appId !== "",
      )
        ? [HOME]
        : [told.noApplication],
  },
];

const suite = faultSuite({ drawSheets: true });

describe.each(steps.map((step, at) => [step.path, at] as const))(
  "sign-in with %s misbehaving",
  (path, at) => {
    it("always ends as its rules give, the loading sheet drawn away", async () => {
      const step = steps[at]!;
      const alert = jest
        .spyOn(Alert, "alert")
        .mockImplementation(() => undefined);
      // Home opens as the only screen: no screen drawn here to dismiss, and the replace
      // that opens it recorded.
      jest.spyOn(router, "canDismiss").mockReturnValue(false);
      const push = jest.spyOn(router, "replace").mockImplementation(() => {});
      // The operator's hand at the enterprise picker: the first row offered. The busy
      // sheet is drawn by the real sheet library.
      const show = SheetManager.show.bind(SheetManager);
      jest
        .spyOn(SheetManager, "show")
        .mockImplementation(((
          id: string,
          options?: { payload?: { list?: unknown[] } },
        ) =>
          id === "enterpriseList"
            ? Promise.resolve(options?.payload?.list?.[0])
            : show(id as never, options as never)) as never);
      try {
        await runFlow(suite, {
          name: `sign-in at ${path}`,
          seedBase: at,
          faultOf: (n) =>
            faultFor(n, { success: step.shaped, refusable: at === 0 }),
          answer:
            (fault) =>
            ({ path: arrived }) =>
              arrived === path
                ? fault
                : (steps.find((s) => s.path === arrived)?.scripted ??
                  success(null)),
          prepare: () => {
            userInfo.exit();
            storage.setItem("orgInfo", "");
            applicationInfo.update({ id: "", name: "" });
            pageStore.setPages([]);
            alert.mockClear();
            push.mockClear();
          },
          start: () => onLogin("13812345678", "pw"),
          judges: ["loadingLeftUp", "wrong"],
          judge: (c) => {
            const home = push.mock.calls.some(([to]) => to === HOME);
            judgeEnding(
              c,
              alert.mock.calls,
              home ? HOME : undefined,
              endingsFor(c.fault, {
                network: told.network,
                refused: step.refused,
                afterSuccess: (reply) => step.afterSuccess(reply.data),
              }),
            );
          },
        });
      } finally {
        jest.restoreAllMocks();
      }
    });
  },
);

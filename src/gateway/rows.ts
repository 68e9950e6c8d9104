import { AppStatusEnum, UseSideGetUserEnterprisesStatus } from "./resCode";
import type { ApplicationRow } from "./endpoints/application";
import type { EnterpriseRow } from "./endpoints/identity";

// Rows come from a server the app cannot vouch for: every rule takes `unknown`, so a
// `null` or a number among the rows is simply not usable instead of ending a flow.
const isRecord = (row: unknown): row is Record<string, unknown> =>
  typeof row === "object" && row !== null && !Array.isArray(row);

/** An enterprise the operator can work in: a record in the normal state. */
export function isNormalEnterprise(row: unknown): row is EnterpriseRow {
  return (
    isRecord(row) &&
    row.enterpriseState === UseSideGetUserEnterprisesStatus.NORMAL
  );
}

/**
 * An application the terminal can run: in force, with handheld pages, and with an id,
 * since the stored application is found again by that id on the next start.
 */
export function isUsableApplication(row: unknown): row is ApplicationRow {
  return (
    isRecord(row) &&
    row.status === AppStatusEnum.None &&
    row.isExistPda === true &&
    typeof row.appId === "string" &&
    row.appId !== ""
  );
}

/** The usable enterprises of a reply's data; what is not a list holds none. */
export function normalEnterprises(data: unknown): EnterpriseRow[] {
  return Array.isArray(data) ? data.filter(isNormalEnterprise) : [];
}

/** The usable applications of a reply's data; what is not a list holds none. */
export function usableApplications(data: unknown): ApplicationRow[] {
  return Array.isArray(data) ? data.filter(isUsableApplication) : [];
}

/**
 * The workspace inside an enterprise: its organizations, its applications with their
 * pages, and what the operator may do in each application.
 */
import { FOLDER_PAGES, folderPageOrder, HOME_PAGE } from "./folderPages";
import type { DatabaseSync } from "node:sqlite";

import {
  type Enterprise,
  type PageRecord,
  type RequestContext,
  type Route,
  currentEnterprise,
  integer,
  sessionOf,
  text,
} from "./context";
import {
  AppStatus,
  type Code,
  EnterpriseState,
  GatewayError,
  ResCode,
  refuse,
} from "./envelope";

type ApplicationRow = {
  appId: string;
  appName: string;
  status: number;
  isExistPda: number;
  pages: string;
};

const APPLICATION_COLUMNS = `app_id AS appId, app_name AS appName, status,
  is_exist_pda AS isExistPda, pages`;

/** The page ids `row` delivers: its own list, or whatever the pages folder holds now. */
function pageIdsOf(
  pages: ReadonlyMap<string, PageRecord>,
  stored: string,
): string[] {
  const ids = JSON.parse(stored) as string[] | typeof FOLDER_PAGES;
  return ids === FOLDER_PAGES ? folderPageOrder(pages.keys()) : ids;
}

function pagesOf(context: RequestContext, row: ApplicationRow): PageRecord[] {
  return pageIdsOf(context.pages, row.pages).map((id) => {
    const page = context.pages.get(id);
    if (!page)
      throw new Error(`application ${row.appId} names missing page ${id}`);
    return page;
  });
}

/**
 * Refuses to start with a pages folder that lacks a page an application delivers: every
 * request for that application would otherwise fail, far from the cause. An application
 * of the folder needs its home page, and nothing else.
 */
export function checkApplicationPages(
  db: DatabaseSync,
  pages: ReadonlyMap<string, PageRecord>,
  dir: string,
): void {
  const rows = db
    .prepare("SELECT app_id AS appId, pages FROM applications ORDER BY app_id")
    .all() as { appId: string; pages: string }[];
  if (
    rows.some((row) => JSON.parse(row.pages) === FOLDER_PAGES) &&
    !pages.has(HOME_PAGE)
  )
    throw new Error(
      `${dir} has no ${HOME_PAGE}.tsx: every pages folder needs one, the application's first page`,
    );
  for (const row of rows) {
    const missing = pageIdsOf(pages, row.pages).filter((id) => !pages.has(id));
    if (missing.length > 0)
      throw new Error(
        `${dir} has no ${missing.map((id) => `${id}.tsx`).join(", ")}, which application ${row.appId} delivers`,
      );
  }
}

function usable(row: ApplicationRow): boolean {
  return row.status === AppStatus.None && row.isExistPda === 1;
}

const STATUS_REFUSALS = new Map<number, [Code, string]>([
  [AppStatus.Expired, [ResCode.APPID_EXPIRED, "应用已过期"]],
  [
    AppStatus.CurrentMealExpired,
    [ResCode.APPID_SELF_MEAL_EXPIRED, "应用套餐已到期"],
  ],
  [
    AppStatus.SubscribeMealExpired,
    [ResCode.APPID_OTHER_MEAL_EXPIRED, "订阅套餐已到期"],
  ],
]);

/**
 * The application `appId` of the current enterprise, refused with the code of its state
 * unless it can run on a terminal now. Module data calls go through here as well.
 */
export function usableApplication(
  context: RequestContext,
  appId: string,
): ApplicationRow & { enterprise: Enterprise } {
  const enterprise = currentEnterprise(context);
  const row = context.db
    .prepare(
      `SELECT ${APPLICATION_COLUMNS} FROM applications
        WHERE app_id = :appId AND enterprise_id = :enterprise`,
    )
    .get({ appId, enterprise: enterprise.id }) as ApplicationRow | undefined;
  if (!row) throw refuse("应用不存在或不属于当前企业");
  const refusal = STATUS_REFUSALS.get(row.status);
  if (refusal) throw new GatewayError(...refusal);
  if (!usable(row)) throw refuse("该应用没有终端页面");
  return { ...row, enterprise };
}

function requireOrganization(context: RequestContext, enterpriseId: number) {
  const orid = integer(context.body, "orid");
  const found = context.db
    .prepare(
      "SELECT 1 FROM organizations WHERE enterprise_id = :enterprise AND id = :orid",
    )
    .get({ enterprise: enterpriseId, orid });
  if (!found) throw new GatewayError(ResCode.NO_DATA_PERMISSION, "组织不存在");
  return orid;
}

// An empty alias means the enterprise the token acts in; another must be one the
// operator belongs to and that is open for work.
function organizations(context: RequestContext) {
  const alias = text(context.body, "enterpriseAlias");
  let enterpriseId: number;
  if (alias === "") enterpriseId = currentEnterprise(context).id;
  else {
    const member = context.db
      .prepare(
        `SELECT e.id, e.state FROM memberships m JOIN enterprises e ON e.id = m.enterprise_id
          WHERE m.user_id = :user AND e.alias = :alias`,
      )
      .get({ user: sessionOf(context).userId, alias }) as
      { id: number; state: number } | undefined;
    if (!member || member.state !== EnterpriseState.NORMAL)
      throw new GatewayError(
        ResCode.NO_DATA_PERMISSION,
        "无权查看该企业的组织",
      );
    enterpriseId = member.id;
  }
  return context.db
    .prepare(
      `SELECT id, name, parent_id AS parentId FROM organizations
        WHERE enterprise_id = :enterprise ORDER BY id`,
    )
    .all({ enterprise: enterpriseId });
}

// Page code travels only with applications that can run now; the others are listed so
// that the operator sees why they are missing, without their pages.
function applications(context: RequestContext) {
  const enterprise = currentEnterprise(context);
  requireOrganization(context, enterprise.id);
  const rows = context.db
    .prepare(
      `SELECT ${APPLICATION_COLUMNS} FROM applications
        WHERE enterprise_id = :enterprise ORDER BY position`,
    )
    .all({ enterprise: enterprise.id }) as ApplicationRow[];
  return rows.map((row) => ({
    appId: row.appId,
    appName: row.appName,
    status: row.status,
    isExistPda: row.isExistPda === 1,
    pda: usable(row) ? { pages: pagesOf(context, row) } : null,
  }));
}

function moduleData(context: RequestContext) {
  const app = usableApplication(context, text(context.body, "appId"));
  return { pages: pagesOf(context, app) };
}

/** The permissions the signed-in operator holds in `appId`. */
export function permissionsOf(
  context: RequestContext,
  appId: string,
): string[] {
  const rows = context.db
    .prepare(
      `SELECT permission FROM app_permissions
        WHERE user_id = :user AND app_id = :appId ORDER BY permission`,
    )
    .all({ user: sessionOf(context).userId, appId }) as {
    permission: string;
  }[];
  return rows.map((row) => row.permission);
}

function permissions(context: RequestContext) {
  const appId = text(context.body, "appId");
  if (appId === "") throw refuse("请先选择应用");
  const app = usableApplication(context, appId);
  const orid = requireOrganization(context, app.enterprise.id);
  return { appId, orid, permissions: permissionsOf(context, appId) };
}

export const workspaceRoutes: Record<string, Route> = {
  "/biz/organization/getenterpriseorganizationlist": {
    access: "user",
    handle: organizations,
  },
  "/biz/pda/GetTenantApplicationPdas": { access: "user", handle: applications },
  "/biz/pda/getpdamoduledata": { access: "user", handle: moduleData },
  "/biz/permission/getuserpdapermission": {
    access: "user",
    handle: permissions,
  },
};

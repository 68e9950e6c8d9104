import { httpRequest } from "../http";

// Field order in these types is the order in which the bodies are built. A field left
// undefined is left out of the body.

export type QueryItem = {
  /** 0, or the page's own truthy value as it gave it. */
  debug: unknown;
  appId: string;
  /** Name of the stored query or statement. */
  name?: string;
  moduleId: string;
  params: unknown;
};

export type PagedQueryItem = {
  /** 0, or the page's own truthy value as it gave it. */
  debug: unknown;
  appId: string;
  moduleId: string;
  name?: string;
  sorts: unknown[];
  params: unknown;
  pageNo?: number;
  pageSize?: number;
};

export type ProcedureItem = {
  /** 0, or the page's own truthy value as it gave it. */
  debug: unknown;
  appId: string;
  /** Name of the stored procedure. */
  name?: string;
  params: unknown;
  moduleId: string;
};

export type ExecQueryBody = { isShowTableName: 0 | 1; pars: QueryItem[] };
export type ExecQueryPageBody = { pars: [PagedQueryItem] };
export type ExecSqlBody = { appId: string; pars: QueryItem[] };
export type ExecStorageBody = { appId: string; pars: ProcedureItem[] };

export const execQuery = (body: ExecQueryBody) =>
  httpRequest("/biz/module/query", body);

export const execQueryPage = (body: ExecQueryPageBody) =>
  httpRequest("/biz/module/querypage", body);

export const execSql = (body: ExecSqlBody) =>
  httpRequest("/biz/module/executesql", body);

export const execStorage = (body: ExecStorageBody) =>
  httpRequest<unknown[]>("/biz/module/executeprocedure", body);

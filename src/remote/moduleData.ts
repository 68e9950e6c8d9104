/*
 * The module data calls a page makes: stored queries, statements and procedures of its
 * application, run by the gateway. Each call turns the page's descriptors into the
 * gateway's items and hands the reply back as it came; a failed transport rejects with
 * the HTTP client's error and the page decides what the operator sees.
 */
import {
  execQuery as postQuery,
  execQueryPage as postQueryPage,
  execSql as postSql,
  execStorage as postStorage,
  isSuccess,
  type PagedQueryItem,
  type ProcedureItem,
  type QueryItem,
  type ReplyEnvelope,
} from "@/gateway";
import { applicationInfo } from "@/storage";

/** Which stored query or procedure to run, of which application and module, with what. */
export type QueryDescriptor = {
  sqlName?: string;
  storageName?: string;
  moduleId?: string;
  appId?: string;
  debug?: unknown;
  params?: unknown;
};

export type PagedQueryDescriptor = QueryDescriptor & {
  sorts?: unknown[];
  pageNo?: number;
  pageSize?: number;
};

export type QueryArgs = { params?: QueryDescriptor; isShowTableName?: unknown };
export type QueryListArgs = {
  params?: QueryDescriptor[];
  isShowTableName?: unknown;
};
export type SqlArgs = { params?: QueryDescriptor; appId?: string };
export type SqlListArgs = { params?: QueryDescriptor[]; appId?: string };

/** What `execStorage` resolves with: on success, the first row in place of the list. */
export type StorageReply = {
  code: string;
  msg?: string;
  timestamp?: number;
  data?: unknown;
};

// Pages are plain JavaScript: whatever they pass where a record belongs is read as one,
// so a stray null or number in a list costs the page its item, never a TypeError.
function recordOf<T extends object>(value: unknown): Partial<T> {
  return typeof value === "object" && value !== null ? (value as T) : {};
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === "";

// Read on every call: the operator may switch applications while a page stays open.
function storedAppId(): string {
  const { id } = applicationInfo.get();
  return typeof id === "string" ? id : "";
}

function appIdOf(given: unknown, stored: string): string {
  return isEmpty(given) ? stored : (given as string);
}

const moduleIdOf = (given: unknown) =>
  isEmpty(given) ? "" : (given as string);

const debugOf = (given: unknown) => given || 0;

// Table names come with the rows unless the page turns them off.
const showTableName = (given: unknown): 0 | 1 =>
  given === undefined || given ? 1 : 0;

function queryItem(value: unknown, stored: string, name?: string): QueryItem {
  const descriptor = recordOf<QueryDescriptor>(value);
  return {
    debug: debugOf(descriptor.debug),
    appId: appIdOf(descriptor.appId, stored),
    name,
    moduleId: moduleIdOf(descriptor.moduleId),
    params: descriptor.params,
  };
}

function procedureItem(
  value: unknown,
  stored: string,
  name?: string,
): ProcedureItem {
  const descriptor = recordOf<QueryDescriptor>(value);
  return {
    debug: debugOf(descriptor.debug),
    appId: appIdOf(descriptor.appId, stored),
    name,
    params: descriptor.params,
    moduleId: moduleIdOf(descriptor.moduleId),
  };
}

// A single call always names its query, if only with ""; a list passes each name on
// as the page wrote it.
const singleName = (name: unknown) => (name ?? "") as string;

const queryItems = (list: unknown, stored: string) =>
  listOf(list).map((value) =>
    queryItem(value, stored, recordOf<QueryDescriptor>(value).sqlName),
  );

const procedureItems = (list: unknown, stored: string) =>
  listOf(list).map((value) =>
    procedureItem(value, stored, recordOf<QueryDescriptor>(value).storageName),
  );

/** Runs one stored query; resolves with the gateway's reply as it came. */
export function execQuery(args?: QueryArgs): Promise<ReplyEnvelope> {
  const { params, isShowTableName } = recordOf<QueryArgs>(args);
  const stored = storedAppId();
  const name = singleName(recordOf<QueryDescriptor>(params).sqlName);
  return postQuery({
    isShowTableName: showTableName(isShowTableName),
    pars: [queryItem(params, stored, name)],
  });
}

/** Runs several stored queries in one request; resolves with the gateway's reply as it came. */
export function execQuerys(args?: QueryListArgs): Promise<ReplyEnvelope> {
  const { params, isShowTableName } = recordOf<QueryListArgs>(args);
  return postQuery({
    isShowTableName: showTableName(isShowTableName),
    pars: queryItems(params, storedAppId()),
  });
}

/** Runs one stored statement; resolves with the gateway's reply as it came. */
export function execSql(args?: SqlArgs): Promise<ReplyEnvelope> {
  const { params, appId } = recordOf<SqlArgs>(args);
  const stored = storedAppId();
  const name = singleName(recordOf<QueryDescriptor>(params).sqlName);
  return postSql({
    appId: appIdOf(appId, stored),
    pars: [queryItem(params, stored, name)],
  });
}

/** Runs several stored statements in one request; resolves with the gateway's reply as it came. */
export function execSqls(args?: SqlListArgs): Promise<ReplyEnvelope> {
  const { params, appId } = recordOf<SqlListArgs>(args);
  const stored = storedAppId();
  return postSql({
    appId: appIdOf(appId, stored),
    pars: queryItems(params, stored),
  });
}

/** Runs one stored query a page of rows at a time; resolves with the gateway's reply as it came. */
export function execQueryPage(
  descriptor?: PagedQueryDescriptor,
): Promise<ReplyEnvelope> {
  const given = recordOf<PagedQueryDescriptor>(descriptor);
  const item: PagedQueryItem = {
    debug: debugOf(given.debug),
    appId: appIdOf(given.appId, storedAppId()),
    moduleId: moduleIdOf(given.moduleId),
    name: given.sqlName,
    sorts: given.sorts || [],
    params: given.params,
    pageNo: given.pageNo,
    pageSize: given.pageSize,
  };
  return postQueryPage({ pars: [item] });
}

// A procedure answers with a list of rows; the single call means one row.
function firstRow(reply: ReplyEnvelope<unknown[]>): StorageReply {
  if (!isSuccess(reply)) return reply;
  const { code, msg, timestamp, data } = reply;
  const rows = listOf(data);
  return rows.length > 0
    ? { code, msg, timestamp, data: rows[0] }
    : { code, msg, timestamp };
}

/** Runs one stored procedure; on success resolves with its first row as `data`, else with the reply as it came. */
export async function execStorage(args?: SqlArgs): Promise<StorageReply> {
  const { params, appId } = recordOf<SqlArgs>(args);
  const stored = storedAppId();
  const name = singleName(recordOf<QueryDescriptor>(params).storageName);
  const reply = await postStorage({
    appId: appIdOf(appId, stored),
    pars: [procedureItem(params, stored, name)],
  });
  return firstRow(reply);
}

/** Runs several stored procedures in one request; resolves with the gateway's reply as it came. */
export function execStorages(args?: SqlListArgs): Promise<ReplyEnvelope> {
  const { params, appId } = recordOf<SqlListArgs>(args);
  const stored = storedAppId();
  return postStorage({
    appId: appIdOf(appId, stored),
    pars: procedureItems(params, stored),
  });
}

/** The module data calls in the order a page sees them. */
export const moduleDataCalls = {
  execQuery,
  execQuerys,
  execSql,
  execSqls,
  execQueryPage,
  execStorage,
  execStorages,
};

import { httpRequest } from "../http";
import type { GatewayRequestOptions } from "../pipeline";
import type { AppStatusEnum } from "../resCode";

/** One file of a page; the loader runs the `runCode` of the file named "index". */
export type PageResource = { fileName: string; runCode: string };

/** A page of an application as the gateway delivers it. */
export type PageRecord = { id: string; res: PageResource[] };

export type ApplicationRow = {
  appId: string;
  appName: string;
  status: AppStatusEnum;
  /** True when the application has pages for handheld terminals. */
  isExistPda: boolean;
  pda?: { pages?: PageRecord[] };
};

export type TenantApplicationsBody = { orid: number };

export type PdaModuleDataBody = { appId: string };

export type PdaModuleData = { pages?: PageRecord[] };

export const getTenantApplicationPdas = (
  body: TenantApplicationsBody,
  options?: GatewayRequestOptions,
) =>
  httpRequest<ApplicationRow[]>(
    "/biz/pda/GetTenantApplicationPdas",
    body,
    options,
  );

export const getPdaModuleData = (body: PdaModuleDataBody) =>
  httpRequest<PdaModuleData>("/biz/pda/getpdamoduledata", body);

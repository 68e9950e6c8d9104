import { httpRequest } from "../http";

export type PdaPermissionBody = {
  /** The chosen application's id, or the empty text. */
  appId: string;
  orid: number;
};

/** The operator's permissions for the application, handed to pages as they come. */
export type PdaPermissions = Record<string, unknown>;

export const getUserPdaPermission = (body: PdaPermissionBody) =>
  httpRequest<PdaPermissions>("/biz/permission/getuserpdapermission", body);

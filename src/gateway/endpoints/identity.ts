import type { UserRecord } from "@/storage";

import { httpRequest } from "../http";
import type { GatewayRequestOptions } from "../pipeline";
import type { UseSideGetUserEnterprisesStatus } from "../resCode";

export type LoginBody = {
  /** As typed; a staff account has "@" and the enterprise alias after it. */
  username: string;
  password: string;
  /** The alias after the "@"; left out for a phone-number login. */
  sceneData?: { EnterpriseAlias: string };
};

/** The user record the login reply carries, with the count of the account's enterprises. */
export type LoginData = UserRecord & { enterpriseCount?: number };

export type EnterpriseRow = {
  enterpriseAlias: string;
  enterpriseName: string;
  enterpriseState: UseSideGetUserEnterprisesStatus;
};

export type ChangeTenantBody = { enterpriseAlias: string };

export const login = (body: LoginBody, options?: GatewayRequestOptions) =>
  httpRequest<LoginData>("/id/auth/login", body, options);

/** The gateway's user call; distinct from the stored record of the same name. */
export const getUserInfo = (body: Record<string, unknown>) =>
  httpRequest<UserRecord>("/id/user/GetUserInfo", body);

export const useSideGetUserEnterprises = (
  body: Record<string, never>,
  options?: GatewayRequestOptions,
) =>
  httpRequest<EnterpriseRow[]>(
    "/id/IdentityAuth/UseSideGetUserEnterprises",
    body,
    options,
  );

export const changeTenant = (
  body: ChangeTenantBody,
  options?: GatewayRequestOptions,
) => httpRequest<UserRecord>("/id/auth/ChangeTenant", body, options);

import { httpRequest } from "../http";

export type OrganizationListBody = {
  /** The stored user's enterprise alias, or the empty text. */
  enterpriseAlias: string;
};

export type OrganizationRow = { id: number | string; name: string };

export const getEnterpriseOrganizationList = (body: OrganizationListBody) =>
  httpRequest<OrganizationRow[]>(
    "/biz/organization/getenterpriseorganizationlist",
    body,
  );

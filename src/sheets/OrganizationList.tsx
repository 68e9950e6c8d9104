import { useState } from "react";
import { SheetManager, type SheetProps } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import { userInfo } from "@/storage";

import { asRows, BaseActionSheet, chooseRowSource } from "./BaseActionSheet";
import { rowText, TextRow } from "./TextRow";

export const organizationListTitle = "请选择组织";

/**
 * The organizations of the signed-in user's enterprise, every row of the reply. With no
 * user stored the alias is the empty text, which the gateway reads as the session's own.
 */
export async function fetchOrganizations(): Promise<gateway.OrganizationRow[]> {
  const enterpriseAlias = userInfo.getUserInfo()?.enterpriseAlias ?? "";
  const reply = await gateway.getEnterpriseOrganizationList({
    enterpriseAlias,
  });
  return asRows<gateway.OrganizationRow>(reply?.data);
}

/** Picks an organization; ends the caller's wait with the tapped row, or nothing. */
export function OrganizationList({
  sheetId,
  payload,
}: SheetProps<"organizationList">) {
  // Chosen once, when the sheet opens: a default fetch starts here and is not repeated.
  const [source] = useState(() => chooseRowSource(payload, fetchOrganizations));
  const hide = (row?: gateway.OrganizationRow) =>
    void SheetManager.hide<"organizationList">(sheetId, { payload: row });

  return (
    <BaseActionSheet<gateway.OrganizationRow>
      sheetId={sheetId}
      title={organizationListTitle}
      id="id"
      list={source.list}
      fetchList={source.fetchList}
      onClose={() => hide()}
      renderItem={(row) => (
        <TextRow
          text={rowText(row.name)}
          testID={`sheet-row-${row.id}`}
          onPress={() => hide(row)}
        />
      )}
    />
  );
}

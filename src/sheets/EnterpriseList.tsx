import { useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { SheetManager, type SheetProps } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import { Enterprise } from "@/shell/icons";

import { BaseActionSheet, chooseRowSource } from "./BaseActionSheet";
import { currentMark, currentRowStyle, rowText } from "./TextRow";

export const enterpriseListTitle = "请选择企业";

/** Only enterprises in the normal state can be worked in. */
export function keptEnterprises(data: unknown): gateway.EnterpriseRow[] {
  return gateway.normalEnterprises(data);
}

/** The signed-in account's enterprises; the reply's code is not consulted, only its rows. */
export async function fetchEnterprises(): Promise<gateway.EnterpriseRow[]> {
  const reply = await gateway.useSideGetUserEnterprises({});
  return keptEnterprises(reply?.data);
}

/** Picks an enterprise; ends the caller's wait with the tapped row, or nothing. */
export function EnterpriseList({
  sheetId,
  payload,
}: SheetProps<"enterpriseList">) {
  // Chosen once, when the sheet opens: a default fetch starts here and is not repeated.
  const [source] = useState(() => chooseRowSource(payload, fetchEnterprises));
  const hide = (row?: gateway.EnterpriseRow) =>
    void SheetManager.hide<"enterpriseList">(sheetId, { payload: row });

  return (
    <BaseActionSheet<gateway.EnterpriseRow>
      sheetId={sheetId}
      title={enterpriseListTitle}
      id="enterpriseAlias"
      list={source.list}
      fetchList={source.fetchList}
      onClose={() => hide()}
      current={payload?.current}
      renderItem={(row, current) => (
        <Pressable
          style={styles.row}
          testID={`sheet-row-${row.enterpriseAlias}`}
          onPress={() => hide(row)}
          role="radio"
          aria-checked={current}
        >
          <Enterprise />
          <Text style={[styles.name, current && currentRowStyle]}>
            {rowText(row.enterpriseName)}
            {current ? currentMark : ""}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, height: "100%", flexDirection: "row", alignItems: "center" },
  name: { marginLeft: 8 },
});

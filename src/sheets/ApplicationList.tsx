import { useState } from "react";
import { SheetManager, type SheetProps } from "react-native-actions-sheet";

import * as gateway from "@/gateway";
import { pageStore } from "@/remote/pageStore";
import { pagesOfApplication } from "@/remote/trustedPages";
import { orgInfo } from "@/storage";

import { BaseActionSheet, chooseRowSource } from "./BaseActionSheet";
import { rowText, TextRow } from "./TextRow";

export const applicationListTitle = "请选择应用";

/** Only applications the terminal can run are offered; see `isUsableApplication`. */
export function keptApplications(data: unknown): gateway.ApplicationRow[] {
  return gateway.usableApplications(data);
}

/** The reply that brought the rows, when the sheet fetched them itself. */
type Origin = { reply?: gateway.ReplyEnvelope<unknown> };

/** The stored organization's applications (organization 1 when none is stored). */
export async function fetchApplications(
  origin: Origin,
): Promise<gateway.ApplicationRow[]> {
  const reply = await gateway.getTenantApplicationPdas({
    orid: orgInfo.getOrId(),
  });
  origin.reply = reply;
  return keptApplications(reply?.data);
}

/**
 * Picks an application and hands its pages to `pageStore` before the caller's wait ends.
 * Pages are run code, so they count only when they came in a successful reply of the
 * app's own request. Rows handed in by a caller (`list`, `getList`) came in no reply the
 * app can vouch for, so choosing one of them hands over no pages: finding `pageStore`
 * empty, the remote application context fetches that application's pages itself.
 */
export function ApplicationList({
  sheetId,
  payload,
}: SheetProps<"applicationList">) {
  // Chosen once, when the sheet opens: a default fetch starts here and is not repeated.
  const [{ origin, source }] = useState(() => {
    const origin: Origin = {};
    const source = chooseRowSource(payload, () => fetchApplications(origin));
    return { origin, source };
  });
  const hide = (row?: gateway.ApplicationRow) =>
    void SheetManager.hide<"applicationList">(sheetId, { payload: row });
  const choose = (row: gateway.ApplicationRow) => {
    pageStore.setPages(pagesOfApplication(origin.reply, row));
    hide(row);
  };

  return (
    <BaseActionSheet<gateway.ApplicationRow>
      sheetId={sheetId}
      title={applicationListTitle}
      id="appId"
      list={source.list}
      fetchList={source.fetchList}
      onClose={() => hide()}
      current={payload?.current}
      renderItem={(row, current) => (
        <TextRow
          text={rowText(row.appName)}
          testID={`sheet-row-${row.appId}`}
          onPress={() => choose(row)}
          current={current}
        />
      )}
    />
  );
}

/*
 * Draws what runningUpdate() reports of the bundle and what the store keeps of the last check.
 * Where updates are not checked, one row says why and the kept record is ignored. Otherwise come
 * the bundle's rows, without a date or runtime version that is null, and then LastCheck, which
 * grows from one row without a record to the reason and message of a failed check. The record is
 * followed through useStorage, so a check that ends while the screen is open redraws it.
 */
import { StyleSheet, Text, View } from "react-native";

import { HorizontalItem } from "@/components/HorizontalItem";
import { showAlert } from "@/shell";
import {
  lastUpdateCheckKey,
  parseUpdateCheck,
  useStorage,
  type UpdateCheckOutcome,
  type UpdateCheckRecord,
  type UpdateFailureReason,
} from "@/storage";

import { runningUpdate } from "./runningUpdate";

/**
 * The tests spell these texts out, so a new wording has to be changed there too.
 */
export const UPDATE_TEXTS = {
  title: "版本更新",
  development: "开发版本，不检查更新",
  web: "网页版本，不检查更新",
  current: "当前版本",
  embedded: "内置版本",
  updateIdTitle: "更新编号",
  createdAt: "版本日期",
  runtimeVersion: "运行时版本",
  lastCheck: "上次检查",
  neverChecked: "尚未检查",
  outcome: "检查结果",
  reason: "失败原因",
} as const;

/**
 * Keyed by the whole union: an outcome added to the type fails to compile until it has a text
 * here.
 */
export const OUTCOME_TEXTS: Record<UpdateCheckOutcome, string> = {
  upToDate: "已是最新",
  downloaded: "已下载新版本",
  rolledBack: "回到内置版本",
  failed: "检查失败",
};

/**
 * Complete by type like the outcomes. "other" names no cause, which is why LastCheck adds the
 * record's message for it.
 */
export const REASON_TEXTS: Record<UpdateFailureReason, string> = {
  signature: "签名无效",
  certificateTime: "证书未生效或已过期",
  unreachable: "服务器无法连接",
  serverError: "服务器出错",
  disabled: "本版本未开启更新",
  other: "其他错误",
};

/**
 * Keeps each part two digits wide, so 7:08 on 6 May reads 05-06 07:08.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** `date` on the terminal's clock, as yyyy-MM-dd HH:mm. */
export function localMinute(date: Date): string {
  // getMonth counts from zero, hence the 1 added. Seconds are cut, not rounded: 07:08:59 shows as
  // 07:08.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The running bundle and the last update check, for a deployer asking why a terminal stays behind. */
export function UpdateSection() {
  // `checked` decides which fields exist: the id, date and runtime version when true, `why` when
  // false.
  const running = runningUpdate();
  // This is the raw stored text; parseUpdateCheck turns it into a record, or into undefined when
  // it cannot be read as one.
  const [kept] = useStorage(lastUpdateCheckKey);
  return (
    <View testID="config-update">
      <Text style={styles.title}>{UPDATE_TEXTS.title}</Text>
      {running.checked ? (
        <>
          <HorizontalItem
            left={UPDATE_TEXTS.current}
            right={<UpdateId id={running.updateId} />}
            showArrow={false}
            testID="config-update-current"
          />
          {running.createdAt && (
            <InfoRow
              left={UPDATE_TEXTS.createdAt}
              right={localMinute(running.createdAt)}
              testID="config-update-created"
            />
          )}
          {running.runtimeVersion && (
            <InfoRow
              left={UPDATE_TEXTS.runtimeVersion}
              right={running.runtimeVersion}
              testID="config-update-runtime"
            />
          )}
          <LastCheck record={parseUpdateCheck(kept)} />
        </>
      ) : (
        <InfoRow
          left={
            running.why === "web" ? UPDATE_TEXTS.web : UPDATE_TEXTS.development
          }
          right=""
          testID="config-update-unchecked"
        />
      )}
    </View>
  );
}

/**
 * For rows whose right side is plain text; the current version passes an element instead and so
 * uses HorizontalItem directly.
 */
function InfoRow(props: { left: string; right: string; testID: string }) {
  return <HorizontalItem {...props} showArrow={false} />;
}

// Eight characters tell updates apart on the screen; the whole id is read aloud and
// shown on a long press, for matching it against the publish log.
function UpdateId({ id }: { id: string | null }) {
  // The built-in bundle has no id to show, so its text takes no long press.
  if (id === null) return <Text>{UPDATE_TEXTS.embedded}</Text>;
  return (
    <Text
      accessibilityLabel={id}
      onLongPress={() => showAlert(UPDATE_TEXTS.updateIdTitle, id)}
      testID="config-update-id"
    >
      {id.slice(0, 8)}
    </Text>
  );
}

function LastCheck({ record }: { record: UpdateCheckRecord | undefined }) {
  // Undefined covers a damaged record as well as a check that never ran, and both read as never
  // checked.
  if (!record)
    return (
      <InfoRow
        left={UPDATE_TEXTS.lastCheck}
        right={UPDATE_TEXTS.neverChecked}
        testID="config-update-checked"
      />
    );
  // `at` is an ISO text in UTC, shown on the terminal's clock. Testing the outcome for "failed" is
  // also what lets the type checker reach `reason`, which the other outcomes lack.
  return (
    <>
      <InfoRow
        left={UPDATE_TEXTS.lastCheck}
        right={localMinute(new Date(record.at))}
        testID="config-update-checked"
      />
      <InfoRow
        left={UPDATE_TEXTS.outcome}
        right={OUTCOME_TEXTS[record.outcome]}
        testID="config-update-outcome"
      />
      {record.outcome === "failed" && (
        <>
          <InfoRow
            left={UPDATE_TEXTS.reason}
            right={REASON_TEXTS[record.reason]}
            testID="config-update-reason"
          />
          {record.reason === "other" && record.message && (
            <Text style={styles.message} testID="config-update-message">
              {record.message}
            </Text>
          )}
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 6,
    fontSize: 13,
    color: "#999",
  },
  message: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 12,
    color: "#999",
    backgroundColor: "#fff",
  },
});

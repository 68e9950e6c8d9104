/*
 * Draws a warning icon beside a text and hands the row to NoticeFrame, which places it and casts
 * the shadow in the colours given here.
 */
import { StyleSheet, Text, View } from "react-native";

import { Warning } from "@/shell/icons";

import type { NoticeProps } from "./notice";
import { NoticeFrame } from "./NoticeFrame";

/**
 * Stands in when msg is null or left out; an empty msg is drawn empty.
 */
const warningText = "保存失败";

/** The orange banner that tells the operator something did not go through. */
export function NotifyWarning({ msg }: NoticeProps) {
  return (
    <NoticeFrame
      testID="notify-warning"
      shadow={{ startColor: "#FFFBE6", endColor: "#FBEDCE", offset: [0, 2] }}
    >
      <View style={styles.banner}>
        <Warning size="small" fill="#FCA224" testID="notify-warning-icon" />
        <Text style={styles.text}>{msg ?? warningText}</Text>
      </View>
    </NoticeFrame>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 10,
    borderRadius: 8,
  },
  text: { color: "#FF7000" },
});

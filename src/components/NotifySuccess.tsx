import { StyleSheet, Text, View } from "react-native";

import { Success } from "@/shell/icons";

import type { NoticeProps } from "./notice";
import { NoticeFrame } from "./NoticeFrame";

const successText = "设置已保存";

/** The green banner that tells the operator something was saved. */
export function NotifySuccess({ msg }: NoticeProps) {
  return (
    <NoticeFrame
      testID="notify-success"
      shadow={{ startColor: "#F6FFED", endColor: "#DCF2C5", offset: [0, 1] }}
    >
      <View style={styles.banner}>
        {/* The icon's green is part of its artwork. */}
        <Success size="base" testID="notify-success-icon" />
        <Text style={styles.text}>{msg ?? successText}</Text>
      </View>
    </NoticeFrame>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    backgroundColor: "#F6FFED",
    padding: 10,
    borderRadius: 4,
  },
  text: { marginLeft: 8, color: "#29C539" },
});
